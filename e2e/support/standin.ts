import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Standin {
  readonly baseUrl: string
  readonly output: () => string
  stop(): Promise<void>
}

export const TEST_SMS_CODE = '1234'

/**
 * Starts the built app with the stand-in backend on a free port, with a fresh database; `root` is
 * the checkout whose stand-in and build are served (another commit's, for a benchmark).
 */
export async function startStandin(env: Record<string, string> = {}, root?: string): Promise<Standin> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'))
  // Entries of `env` are spread last, so they win over the defaults here.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STANDIN_DATA_DIR: dataDir,
      STANDIN_SMS_CODE: TEST_SMS_CODE,
      STANDIN_FAULTS: '1',
      STANDIN_ASR_ENGINE: 'scripted',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  // Port 0 lets the system choose, so the address is known only from the line the server prints.
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${log}`)), 30_000)
    const onData = (chunk: Buffer) => {
      log += chunk.toString()
      const match = /standin listening on (http:\/\/\S+)/.exec(log)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    // An exit after the address was found changes nothing, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in exited with ${code}:\n${log}`))
    })
  })
  return {
    baseUrl,
    // Read at call time, so it includes what was printed after the start.
    output: () => log,
    stop: async () => {
      // A child that has already exited emits no second exit event to wait for.
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
