/*
 * Runs `BatchDecoder` against a real child process, with Node executing a fake decoder script, so
 * pipes, restarts and time-outs are exercised for real. Tests get a started decoder from `decoder`
 * and write its input with `utterance`; both share a temporary folder made afresh for each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BatchDecoder } from './BatchDecoder'

const FAKE = path.join(import.meta.dirname, '../../test/fixtures/fakeDecoder.mjs')

describe('BatchDecoder', () => {
  let dir: string
  let decoders: BatchDecoder[]
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'batch-decoder-'))
    decoders = []
  })
  afterEach(() => {
    for (const d of decoders) d.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  const decoder = (grammar: boolean, timeoutMs = 3000): BatchDecoder => {
    // `launch` puts `args` ahead of its own flags, so Node takes FAKE as the script and hands it
    // the rest.
    const made = new BatchDecoder({
      binary: process.execPath,
      dir,
      name: 'test',
      args: [FAKE, '-cepext', '.raw'],
      grammar,
      nbest: grammar ? 0 : 5,
      timeoutMs,
    })
    made.start()
    decoders.push(made)
    return made
  }
  /** An utterance whose "audio" the fake decoder reads back as its words. */
  const utterance = (id: string, words = 'hello there'): string => {
    // The file has to exist before `decode` sends the id.
    writeFileSync(path.join(dir, `${id}.raw`), words)
    return id
  }

  it('decodes one utterance after another in the same process, each with its own output', async () => {
    const open = decoder(false)
    expect(await open.decode(utterance('a1', 'can i pay'))).toEqual({
      hyp: '<sil> can i pay  <sil> (a1 -1234)',
      ctm: ['a1 1 0.10 0.30 can i pay 0.875'],
      nbest: ['can i pay -100', 'other -200'],
    })
    expect((await open.decode(utterance('a2', 'by card'))).ctm).toEqual(['a2 1 0.10 0.30 by card 0.875'])
  })

  it('hands each utterance its own grammar', async () => {
    const check = decoder(true)
    expect((await check.decode(utterance('g1'), 'FSG_BEGIN first\n')).hyp).toContain('FSG_BEGIN first')
    expect((await check.decode(utterance('g2'), 'FSG_BEGIN second\n')).hyp).toContain('FSG_BEGIN second')
  })

  it('fails the utterance a crash takes with it; the next one waits for the new process', async () => {
    const open = decoder(false)
    await expect(open.decode(utterance('crash1'))).rejects.toThrow('decoder exited')
    // `onExit` clears the child before rejecting, and the first restart is 100 ms away, so nothing
    // is ready yet.
    expect(open.ready).toBe(false)
    expect((await open.decode(utterance('after1'))).hyp).toContain('(after1 ')
  })

  it('gives up on an utterance past the time-out and replaces the process', async () => {
    // The limit also caps how long the next `decode` waits for the replacement process, so it must
    // stay well above the 100 ms restart delay.
    const open = decoder(false, 1000)
    await expect(open.decode(utterance('hang1'))).rejects.toThrow('decoder timed out')
    expect((await open.decode(utterance('after2'))).hyp).toContain('(after2 ')
  })

  it('takes one utterance at a time', async () => {
    const open = decoder(false)
    // Not awaited: `decode` marks the utterance pending before it first yields, so the second call
    // already finds the decoder busy.
    const first = open.decode(utterance('b1'))
    await expect(open.decode(utterance('b2'))).rejects.toThrow('decoder busy')
    await first
  })
})
