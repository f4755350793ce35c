import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath, fakeMicrophoneArgs, quietChromiumArgs } from './chromium'
import { test } from './fixtures'

/**
 * A Chromium of its own for the tests of one file, whose fake microphone says `sentence` (espeak-ng)
 * once. The file's tests run in order and untraced: tracing such a browser races the worker's
 * artifact folder.
 */
export function speakingBrowser(sentence: string): () => Browser {
  let folder = ''
  let browser: Browser | undefined
  test.describe.configure({ mode: 'serial' })
  test.use({ trace: 'off' })
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'speaking-'))
    const wav = join(folder, 'answer.wav')
    execFileSync('espeak-ng', ['-w', wav, sentence])
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...quietChromiumArgs, ...fakeMicrophoneArgs(wav)],
    })
  })
  test.afterAll(async () => {
    await browser?.close()
    rmSync(folder, { recursive: true, force: true })
  })
  return () => {
    if (!browser) throw new Error('the browser starts before the tests')
    return browser
  }
}

/** A recognised word with the recogniser's confidence in it. */
export interface HeardWord {
  word: string
  confidence: number
}

/** The stand-in's scripted engine recognises this text in the next recording, with these words when given. */
export async function scriptRecognition(baseUrl: string, text: string, words?: HeardWord[]): Promise<void> {
  await fetch(`${baseUrl}/__standin/asr/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(words ? { asr_text: text, words } : { asr_text: text }),
  })
}
