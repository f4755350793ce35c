/*
 * Records from a fake microphone that plays a WAV file and compares what reaches a local WebSocket
 * server with that file. Each group launches a browser for its own file, opens the recorder page
 * and starts it with a click; the page keeps a report of levels, durations and the result, while
 * the server keeps the frames of each session. The tests then check both sides against each other.
 * They share one server and read its latest session, so they must run one after another.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, expect, test, type Browser, type Page } from '@playwright/test'
import type { RecordingReport } from './fixtures/microphone/page'
import { startMicrophoneServer } from './fixtures/microphone/server'
import {
  audioChunks,
  bestAlignment,
  envelope,
  pcmSamples,
  rms,
  toneFrequency,
} from './fixtures/microphone/signal'
import { readWav, writeWav } from './fixtures/microphone/wav'
import { chromiumPath, fakeMicrophoneArgs, quietChromiumArgs } from './support/chromium'
import { deviceContext } from './support/device'

// speech.wav: 0.5 s silence, espeak-ng saying "How are you? I am fine, thank you.", 0.5 s silence,
// 1 s of 440 Hz at half scale, 0.5 s silence.
const SPEECH_WAV = join(import.meta.dirname, 'fixtures/microphone/speech.wav')
/**
 * Seconds from the start of the file. With 0.5 s of silence before and after it, the speech takes
 * 2.44 s, and the tone lasts until 4.44 s.
 */
const TONE_START_S = 3.44
const CONFIG_FRAME =
  '{"lang":"en-US","pronunciation":{"enable":false,"reference_text":"","nbest_phoneme_count":1,"enable_miscue":true},"is_upload":true}'

test.describe.configure({ mode: 'serial' })
// These tests launch their own browsers with a fake microphone; tracing them races the worker's artifact folder.
test.use({ trace: 'off' })

let server: Awaited<ReturnType<typeof startMicrophoneServer>>
test.beforeAll(async () => {
  server = await startMicrophoneServer()
})
test.afterAll(async () => {
  await server.close()
})

function launch(wav: string): Promise<Browser> {
  // The WAV file is handed over as a launch argument, so another file needs another browser.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...fakeMicrophoneArgs(wav)],
  })
}

async function openRecorder(browser: Browser, query = ''): Promise<{ page: Page; logs: string[] }> {
  const page = await browser.newPage(deviceContext)
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await page.goto(`${server.url}${query}`)
  // A real click: the audio context may only start after a user gesture.
  await page.click('#start')
  return { page, logs }
}

/**
 * evaluate returns a copy of the report as it is at that moment, so the polls below must call this
 * again each time.
 */
const reportOf = (page: Page) => page.evaluate(() => window.report)

test.describe('recording a spoken file', () => {
  let browser: Browser
  test.beforeAll(async () => {
    browser = await launch(SPEECH_WAV)
  })
  test.afterAll(async () => {
    await browser.close()
  })

  // null leaves the query out, so the page uses its own rate; 48000 makes the recorder resample.
  // Both have to give the same stream.
  for (const contextRate of [null, 48000]) {
    const how = contextRate ? `captured at ${contextRate} Hz and resampled` : 'captured at 16 kHz'
    test(`streams 16 kHz 16-bit PCM that matches the file, ${how}`, async () => {
      const { page } = await openRecorder(browser, contextRate ? `?contextRate=${contextRate}` : '')
      await expect
        .poll(async () => (await reportOf(page)).durations.at(-1) ?? 0, { timeout: 20_000 })
        .toBeGreaterThan(5.6)
      // The file is 4.94 s long, so stopping after more than 5.6 s leaves the whole tone in the
      // recording, even if it began a little late.
      await page.click('#stop')
      await expect.poll(async () => (await reportOf(page)).done, { timeout: 20_000 }).toBe('done')
      const report: RecordingReport = await reportOf(page)
      const session = server.sessions.at(-1)!
      // The last frames may still be on their way when the page reports done, so the frames are
      // read only after the server has seen the stop.
      await session.stopped

      expect(session.path).toBe('/v2/asr/utterance-continuous/ws')
      expect(session.frames[0]).toBe(CONFIG_FRAME)
      expect(session.frames.at(-1)).toBe('{"stop":true}')
      expect(report.result).toBe('{"status":"success","asr_text":"How are you?","uri":"asr/e2e.wav"}')

      // 100 ms chunks: 1600 samples of 2 bytes.
      const chunks = audioChunks(session.frames)
      expect(new Set(chunks.map((chunk) => chunk.length))).toEqual(new Set([3200]))
      expect(report.levels).toHaveLength(chunks.length)
      chunks.forEach((chunk, i) => expect(report.levels[i]).toBeCloseTo(rms(pcmSamples([chunk])), 6))
      // 16000 samples of 2 bytes make 32000 bytes a second: 57 chunks, for example, give 57 × 3200
      // / 32000 = 5.7 s.
      expect(report.durations.at(-1)).toBeCloseTo((chunks.length * 3200) / 32000, 9)

      // Same loudness contour as the file when both are read as 16 kHz...
      const file = readWav(SPEECH_WAV)
      const recorded = pcmSamples(chunks)
      const { lag, r } = bestAlignment(envelope(file.samples, file.sampleRate), envelope(recorded, 16000))

      expect(r).toBeGreaterThan(0.9)
      // ...and the tone comes out at its own pitch and level, which only holds at 16000 samples a second.
      const toneAt = Math.round((TONE_START_S + 0.2 + lag / 100) * 16000)
      // The lag is in hundredths of a second and shifts the tone's place in the file to its place
      // in the recording. With a lag of 10 the window starts at (3.44 + 0.2 + 0.1) × 16000 =
      // 59840. Its 9600 samples last 0.6 s, which keeps 0.2 s clear of both ends of the tone.
      const tone = recorded.subarray(toneAt, toneAt + 9600)
      expect(toneFrequency(tone, 16000)).toBeGreaterThan(437)
      expect(toneFrequency(tone, 16000)).toBeLessThan(443)
      // A sine's RMS is its peak divided by √2, so half scale gives 0.5 × 32767 × 0.7071 ≈ 11585.
      // The measured level may lie between 0.8 and 1.25 times that.
      expect(rms(tone) / (0.5 * 32767 * Math.SQRT1_2)).toBeGreaterThan(0.8)
      expect(rms(tone) / (0.5 * 32767 * Math.SQRT1_2)).toBeLessThan(1.25)
      await page.close()
    })
  }
})

test.describe('recording silence', () => {
  let browser: Browser
  let dir: string
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mic-'))
    const wav = join(dir, 'silence.wav')
    // 33 s of zeros, longer than the 30 s after which the recorder stops, so the file doesn't run
    // out first.
    writeWav(wav, { sampleRate: 16000, samples: new Int16Array(16000 * 33) })
    browser = await launch(wav)
  })
  test.afterAll(async () => {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  })

  test('stops by itself after 960000 bytes, with the level at 0 throughout', async () => {
    test.setTimeout(90_000)
    const { page, logs } = await openRecorder(browser)
    // Nothing clicks stop in this test, so done can only come from the recorder's own limit.
    await expect.poll(async () => (await reportOf(page)).done, { timeout: 60_000 }).toBe('done')
    const report = await reportOf(page)
    const session = server.sessions.at(-1)!

    const chunks = audioChunks(session.frames)
    expect(chunks.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(960000)
    // The config frame, 300 audio frames (960000 / 3200) and the stop frame.
    expect(session.frames).toHaveLength(1 + 300 + 1)
    expect(session.frames.at(-1)).toBe('{"stop":true}')
    expect(report.levels).toEqual(Array(300).fill(0))
    expect(report.durations.at(-1)!.toFixed(1)).toBe('30.0')
    // The fake media UI grants the microphone up front; the browser's own status is read through.
    expect(report.permissionBefore).toBe('granted')
    expect(report.permissionAfter).toBe('granted')
    expect(logs).toEqual(expect.arrayContaining(['stopRecord', 'Total number of data blocks: 300']))
    await page.close()
  })
})
