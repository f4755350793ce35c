import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import capacitorConfig from '../capacitor.config.ts'
import { checkAndroid } from './android/androidRules.ts'

// Reads the committed Android project (no SDK is needed) and fails on any broken security rule.

const appDir = join(import.meta.dirname, '..', 'android', 'app')

function read(path: string): string | null {
  try {
    return readFileSync(join(appDir, path), 'utf8')
  } catch {
    return null
  }
}

const findings = checkAndroid({ read, capacitorConfig })
for (const finding of findings) console.error(`${finding.id}: ${finding.message}`)
if (findings.length > 0) process.exit(1)
console.log('android: backup, network, web view, debugging, file sharing and shrinking rules hold')
