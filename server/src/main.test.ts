/*
 * Tests how the environment becomes server settings, then starts the real entry script as a child
 * process. The first suite calls `listenAddressFrom` and `optionsFromEnv` with plain objects,
 * covering defaults, accepted values and refusals. The second waits for the startup line, takes
 * the port from it and signs in over HTTP, which shows that the server was accepting connections
 * when it printed the line.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { describe, expect, it } from 'vitest'
import { listenAddressFrom, optionsFromEnv } from './env'
import { repoRoot } from './paths'

describe('settings from the environment', () => {
  it('defaults to 127.0.0.1:8080 and reads every setting', () => {
    expect(listenAddressFrom({})).toEqual({ host: '127.0.0.1', port: 8080 })
    // Port 0 is a real setting, asking the system for a free port, so it must not be mistaken for
    // "unset" and replaced by 8080.
    expect(listenAddressFrom({ HOST: '0.0.0.0', PORT: '0' })).toEqual({ host: '0.0.0.0', port: 0 })
    const options = optionsFromEnv({
      STANDIN_DATA_DIR: '/tmp/x',
      STANDIN_SMS_CODE: '1234',
      STANDIN_ACCESS_TTL: '5',
      STANDIN_MIN_VERSION: '1.2.0',
      STANDIN_FAULTS: '1',
      STANDIN_ASR_ENGINE: 'scripted',
      LLM_BASE_URL: 'http://llm',
      LLM_API_KEY: 'k',
      LLM_MODEL: 'm',
      STANDIN_TZ: 'Europe/Berlin',
      STANDIN_PUBLIC_URL: 'https://standin.example.com/',
      STANDIN_TRUST_PROXY: '1',
    })
    // Values arrive as strings and leave typed: '5' becomes 5 and '1' becomes true. The public URL
    // loses its trailing slash, because only the origin is kept.
    expect(options).toMatchObject({
      dataDir: '/tmp/x',
      smsCode: '1234',
      accessTtlSeconds: 5,
      minVersion: '1.2.0',
      faults: true,
      asrEngine: 'scripted',
      llm: { baseUrl: 'http://llm', apiKey: 'k', model: 'm' },
      timeZone: 'Europe/Berlin',
      publicUrl: 'https://standin.example.com',
      trustProxy: true,
    })
    expect(optionsFromEnv({}).trustProxy).toBe(false)
    expect(optionsFromEnv({}).faults).toBe(false)
    // A base URL without a key and a model does not make a usable configuration, so `llm` stays
    // undefined.
    expect(optionsFromEnv({ LLM_BASE_URL: 'http://llm' }).llm).toBeUndefined()
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ STANDIN_ACCESS_TTL: '-1' }, 'STANDIN_ACCESS_TTL'],
    [{ STANDIN_ASR_ENGINE: 'whisper' }, 'STANDIN_ASR_ENGINE'],
    [{ STANDIN_TZ: 'Mars/Olympus' }, 'STANDIN_TZ'],
    [{ STANDIN_PUBLIC_URL: 'standin.example.com' }, 'STANDIN_PUBLIC_URL'],
    [{ STANDIN_PUBLIC_URL: 'https://standin.example.com/app' }, 'STANDIN_PUBLIC_URL'],
  ])('refuses %o', (env, name) => {
    // Both readers run in one closure because `PORT` belongs to the first and the other variables
    // to the second. The message must contain the name of the variable at fault.
    expect(() => {
      listenAddressFrom(env)
      optionsFromEnv(env)
    }).toThrow(name)
  })
})

describe('the server process', () => {
  it('prints one line with the real port once it accepts connections', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-'))
    // The script path is relative, so it depends on `cwd` being the repository root. Port 0 avoids
    // clashes with a server already running.
    const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        STANDIN_DATA_DIR: dataDir,
        STANDIN_SMS_CODE: '1234',
        STANDIN_ASR_ENGINE: 'none',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      // Whichever comes first settles the promise: a line on stdout, or an exit, which fails the
      // test at once instead of leaving it to the timeout.
      const first = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout }).once('line', resolve)
        child.once('exit', (code) => reject(new Error(`exited with ${String(code)}`)))
      })
      const match = /^standin listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(first)
      expect(match).not.toBeNull()
      const base = `http://127.0.0.1:${match?.[1] ?? ''}`
      const sent = await fetch(`${base}/v2/auth/request_verify_code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      })
      expect(await sent.json()).toBe('OK')
      const login = await fetch(`${base}/v2/auth/login_with_code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', code: '1234' }),
      })
      expect(login.status).toBe(200)
    } finally {
      // Listening before the kill ensures the exit event isn't missed. The data folder is removed
      // only after the process has ended and can no longer write to it.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
