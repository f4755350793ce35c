import capacitorConfig from '../capacitor.config.ts'
import { checkAndroid } from './android/androidRules.ts'
import { readAppFile } from './android/appFiles.ts'

// Reads the committed Android project (no SDK is needed) and fails on any broken security rule.

const findings = checkAndroid({ read: readAppFile, capacitorConfig })
for (const finding of findings) console.error(`${finding.id}: ${finding.message}`)
if (findings.length > 0) process.exit(1)
console.log('android: backup, network, web view, debugging, file sharing and shrinking rules hold')
