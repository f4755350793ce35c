import { monitorEventLoopDelay } from 'node:perf_hooks'
import { WebSocket } from 'ws'
import { fork, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import path from 'node:path'
import { tmpdir } from 'node:os'
import { DEFAULT_ASR_LIMITS } from '../server/src/options'
import { pocketsphinxAvailable } from '../server/src/asr/PocketsphinxEngine'
import { speechToolsAvailable, synthesize } from '../server/test/speechMeasure'
import type { Bench } from './run'

const UTTERANCES = 150
const CHUNK_BYTES = 3200
const SENTENCE = 'Could you email me that file?'
const CONFIG = JSON.stringify({
  lang: 'en-US',
  pronunciation: { enable: false, reference_text: SENTENCE, nbest_phoneme_count: 1, enable_miscue: true },
  is_upload: false,
})

/** One utterance over its own socket from `localAddress`; yields the server's answer. */
function utter(
  url: string,
  frames: string[],
  localAddress: string,
): Promise<{ status: string; error?: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { localAddress })
    let answer = '{"status":"closed"}'
    socket.on('open', () => frames.forEach((f) => socket.send(f)))
    socket.on('message', (data: Buffer) => (answer = data.toString('utf8')))
    socket.on('close', () => resolve(JSON.parse(answer) as { status: string; error?: string }))
    socket.on('error', () => resolve({ status: 'error' }))
  })
}

/** The stand-in in a process of its own, as it runs for real; yields its port and a way to stop it. */
async function startStandin(engine: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-standin-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STANDIN_DATA_DIR: dataDir,
      STANDIN_ASR_ENGINE: engine,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /standin listening on http:\/\/[^:]+:(\d+)/.exec(out)
      if (match) resolve(Number(match[1]))
    })
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  return {
    port,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * GETs one after another from a process of their own, so that the 150 sockets this process feeds do
 * not delay the timing; yields their times once stopped.
 */
function restProbe(url: string): { stop: () => Promise<number[]> } {
  const script = `let done = false
    process.on('message', () => (done = true))
    ;(async () => {
      const latencies = []
      while (!done) {
        const t = performance.now()
        await fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer())
        latencies.push(performance.now() - t)
      }
      process.send(latencies, () => process.exit(0))
    })()`
  const child = fork('-e', [script], { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  return {
    stop: () =>
      new Promise<number[]>((resolve) => {
        child.once('message', (latencies) => resolve(latencies as number[]))
        child.send('stop')
      }),
  }
}

/** 150 learners, a few per address (the socket limit is per client address); all on loopback. */
const learnerAddress = (i: number) => `127.0.${1 + Math.floor(i / DEFAULT_ASR_LIMITS.socketsPerClient)}.1`

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0

/** A seeded sentence read aloud, about two seconds; silence of that length without the speech tools. */
async function spokenSentence(): Promise<Buffer> {
  if (!speechToolsAvailable()) return Buffer.alloc(64_000)
  const [spoken] = await synthesize(
    [{ seeded: SENTENCE, said: SENTENCE, change: 'none' }],
    [{ voice: 'en-us', speed: 160 }],
  )
  return spoken?.pcm ?? Buffer.alloc(64_000)
}

/** 150 utterances at once against the stand-in's recogniser, while its REST API is timed. */
const bench: Bench = async () => {
  const engine = pocketsphinxAvailable() ? 'pocketsphinx' : 'scripted'
  const standin = await startStandin(engine)
  const { port } = standin
  const url = `ws://127.0.0.1:${port}/v2/asr/utterance-continuous/ws`
  const pcm = await spokenSentence()
  const frames = [CONFIG]
  for (let i = 0; i < pcm.length; i += CHUNK_BYTES)
    frames.push(JSON.stringify({ stop: false, data: pcm.subarray(i, i + CHUNK_BYTES).toString('base64') }))
  frames.push('{"stop":true}')

  // the decoders start with the server; the first recognition is timed apart from the load
  const warm = performance.now()
  await utter(url, frames, '127.0.0.1')
  const warmUp = performance.now() - warm

  const lag = monitorEventLoopDelay({ resolution: 10 })
  lag.enable()
  const probe = restProbe(`http://127.0.0.1:${port}/v2/client_const`)
  const started = performance.now()
  const results = await Promise.all(
    Array.from({ length: UTTERANCES }, (_, i) => utter(url, frames, learnerAddress(i))),
  )
  const latencies = await probe.stop()
  lag.disable()
  const seconds = (performance.now() - started) / 1000
  await standin.stop()

  latencies.sort((a, b) => a - b)
  const busy = results.filter((r) => r.error === '服务繁忙，请稍后再试').length
  const recognised = results.filter((r) => r.status === 'success').length
  return {
    engine,
    'pool size / queue': `${DEFAULT_ASR_LIMITS.poolSize} / ${DEFAULT_ASR_LIMITS.queueSize}`,
    'first recognition (ms)': warmUp.toFixed(0),
    utterances: UTTERANCES,
    recognised,
    'answered 服务繁忙': busy,
    'other failures': UTTERANCES - recognised - busy,
    'all answered in (s)': seconds.toFixed(1),
    'REST requests during it': latencies.length,
    'REST p50 (ms)': percentile(latencies, 50).toFixed(1),
    'REST p99 (ms)': percentile(latencies, 99).toFixed(1),
    'bench process loop lag max (ms)': (lag.max / 1e6).toFixed(1),
    'REST max (ms)': (latencies.at(-1) ?? 0).toFixed(1),
  }
}

export default bench
