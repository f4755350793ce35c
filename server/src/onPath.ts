import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/** An executable of that name is on PATH. */
export function onPath(binary: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, binary), constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}
