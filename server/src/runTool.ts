import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

const execFileAsync = promisify(execFile)

/** Runs a command-line tool without a shell; rejects on a non-zero exit or after `timeoutMs`. */
export async function runTool(binary: string, args: string[], timeoutMs: number): Promise<void> {
  await execFileAsync(binary, args, { timeout: timeoutMs })
}
