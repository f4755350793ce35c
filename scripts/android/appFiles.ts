import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const appDir = join(import.meta.dirname, '..', '..', 'android', 'app')

/** A committed file's text by its path under android/app, or null when it does not exist. */
export function readAppFile(path: string): string | null {
  try {
    return readFileSync(join(appDir, path), 'utf8')
  } catch {
    return null
  }
}
