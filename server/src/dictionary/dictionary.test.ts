/*
 * Checks word lookup and word audio over HTTP with injected requests, so no port is opened here.
 * One signed-in session on a shared mp3 server covers the lookups and the refusals; tests that
 * need another format, or no audio, start and close a server of their own. The audio tests first
 * read a URL out of a lookup reply and then fetch it, which ties the advertised address to the one
 * that is served.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { onPath } from '../onPath'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { expectDecodes, LookupReplySchema } from '../../test/wireSchemas'
import { DICT_AUDIO_TYPES, type DictAudioFormat } from './DictAudio'
import { dictionaryKey } from './Dictionary'

let app: FastifyInstance
let s: Session
beforeAll(async () => {
  // `dictAudioFormatFor` passes a named format through without looking for its encoder, so the
  // `.mp3` URLs expected below do not depend on `lame` being installed.
  app = await testServer({ dictAudio: 'mp3' })
  s = await signIn(app)
})
afterAll(() => app.close())

/**
 * Gives back the raw response, so a caller can check a refusal as well as a reply. The encoding
 * carries curly quotes and apostrophes through the query string.
 */
const lookup = (text: string) => call(app, s, 'GET', `/dictionary/lookup?text=${encodeURIComponent(text)}`)

describe('dictionary lookup', () => {
  it('answers the word, its transcriptions with audio URLs, parts of speech and "English;中文" examples', async () => {
    const reply = expectDecodes(
      LookupReplySchema,
      ok(
        await app.inject({
          url: '/v2/dictionary/lookup?text=book',
          headers: { authorization: `Bearer ${s.access}`, host: 'localhost:9000' },
        }),
      ),
    )
    expect(reply.word).toBe('book')
    // One item per part of speech, in the order `parseMeanings` finds them on the word's line.
    expect(reply.define.map((d) => d.pos)).toEqual(['n.', 'v.'])
    const first = reply.define[0]
    expect(first?.uk_pron).toMatch(/^\/.+\/$/)
    expect(first?.us_pron).toMatch(/^\/.+\/$/)
    // The origin is the `host` header sent above; `dictAudioPath` adds `/uk/book.mp3` for the key
    // `book`.
    expect(first?.uk_url).toBe('http://localhost:9000/uk/book.mp3')
    expect(first?.us_url).toBe('http://localhost:9000/us/book.mp3')
    // Without this check an empty list would skip the loop below and pass.
    expect(first?.example_list.length).toBeGreaterThan(0)
    for (const example of first?.example_list ?? [])
      expect(example).toMatch(/^[^;]*[a-z][^;]*;[^;]*[\u4e00-\u9fff]/i)
  })

  it.each([
    ['World!', 'world'],
    ['“Hello,', 'hello'],
    ["it's", "it's"],
    ['I\u2019m', "I'm"],
    ['Beijing.', 'Beijing'],
  ])('looks up %s as %s', async (text, word) => {
    expect(ok<{ word: string }>(await lookup(text)).word).toBe(word)
  })

  // `zyxwv` is a proper key with no entry, while `...` is all punctuation and `dictionaryKey`
  // reduces it to an empty string, so the two get different statuses.
  it('answers 404 with a detail for an unknown word and 400 for nothing to look up', async () => {
    expect((await lookup('zyxwv')).json()).toEqual({ detail: '词典里没有找到“zyxwv”' })
    expect((await lookup('zyxwv')).statusCode).toBe(404)
    expect((await lookup('...')).statusCode).toBe(400)
  })

  it('covers every word of every seeded English sentence', async () => {
    const words = new Set(
      loadSeed().books.flatMap((b) =>
        sentencesOf(b).flatMap((sentence) => sentence.eng.split(/[\s-]+/).map(dictionaryKey)),
      ),
    )
    // A piece made of punctuation alone, such as a dash between spaces, leaves an empty key, which
    // is no word to look up.
    words.delete('')
    // Collected rather than asserted one by one, so a failure names all the uncovered words at
    // once.
    const missing: string[] = []
    for (const word of words) {
      const response = await lookup(word)
      const reply =
        response.statusCode === 200
          ? response.json<{ define: { uk_pron: string; us_pron: string }[] }>()
          : undefined
      // A 200 is not enough: `Dictionary` fills in an empty transcription when the pronunciations
      // lack the key.
      if (!reply || reply.define.some((d) => d.uk_pron === '' || d.us_pron === '')) missing.push(word)
    }
    expect(missing).toEqual([])
    // Guards the check above, which would also pass if the seed yielded no words.
    expect(words.size).toBeGreaterThan(500)
  })
})

/**
 * Tells the formats apart by their first bytes. An mp3 opens with an ID3 tag or directly with a
 * frame, whose first eleven bits are set: 0xff, then for example 0xfb, where 0xfb & 0xe0 is 0xe0.
 */
const MAGIC: Record<DictAudioFormat, (audio: Buffer) => boolean> = {
  wav: (a) => a.subarray(0, 4).toString() === 'RIFF',
  mp3: (a) => a.subarray(0, 3).toString() === 'ID3' || (a[0] === 0xff && ((a[1] ?? 0) & 0xe0) === 0xe0),
  opus: (a) => a.subarray(0, 4).toString() === 'OggS',
}
/**
 * The formats this machine can really make: WAV needs espeak-ng alone, the others their encoder
 * too. Without espeak-ng the list is empty and the suite below is skipped.
 */
const installed: DictAudioFormat[] = onPath('espeak-ng')
  ? (['wav', 'mp3', 'opus'] as const).filter((f) => f === 'wav' || onPath(f === 'mp3' ? 'lame' : 'opusenc'))
  : []

/** The key the app plays for a lookup URL: "dict" and the URL's path. */
const appKey = (url: string): string => `dict${new URL(url).pathname}`

describe.skipIf(installed.length === 0)('dictionary audio', () => {
  it.each(installed)(
    'serves %s at the advertised URL and at the key the app derives from it',
    async (format) => {
      const server = await testServer({ dictAudio: format })
      const session = await signIn(server)
      const reply = ok<{ define: { uk_url: string; us_url: string }[] }>(
        await call(server, session, 'GET', `/dictionary/lookup?text=${encodeURIComponent("don't")}`),
      )
      // The first item is enough, because `lookupJson` gives the same two URLs to all parts of
      // speech.
      const urls = [reply.define[0]?.uk_url ?? '', reply.define[0]?.us_url ?? '']
      // Filled in the order uk key, uk path, us key, us path, so indexes 0 and 2 hold the two
      // accents of the same word.
      const bodies: Buffer[] = []
      for (const url of urls) {
        expect(url.endsWith(`.${format}`)).toBe(true)
        // For the uk URL these are `/audio/dict/uk/don't.mp3` and `/uk/don't.mp3` when the format
        // is mp3.
        for (const path of [`/audio/${appKey(url)}`, new URL(url).pathname]) {
          const audio = await server.inject({ url: path })
          expect(audio.statusCode, path).toBe(200)
          expect(audio.headers['content-type']).toBe(DICT_AUDIO_TYPES[format])
          expect(MAGIC[format](audio.rawPayload)).toBe(true)
          expect(audio.rawPayload.length).toBeGreaterThan(500)
          bodies.push(audio.rawPayload)
        }
      }
      // The two accents are two voices.
      expect(bodies[0]?.equals(bodies[2] ?? Buffer.alloc(0))).toBe(false)
      await server.close()
    },
  )
})

describe('dictionary audio refusals', () => {
  // A real format that is not the one served gets a message naming the right one; an unknown
  // extension gets the same answer as an unknown word.
  it.each([
    ['a word the dictionary lacks', '/audio/dict/uk/zyxwv.mp3', 404, '找不到这个单词的发音'],
    ['an accent it does not have', '/audio/dict/fr/book.mp3', 404, '找不到这个单词的发音'],
    ['a format it does not make', '/uk/book.flac', 404, '找不到这个单词的发音'],
    ['another format than the one served', '/audio/dict/us/book.wav', 404, '单词发音只有 .mp3 格式'],
  ])('answers %s with a detail', async (_case, url, status, detail) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ detail })
  })

  it('answers 503 with the missing package when espeak-ng is not there', async () => {
    const server = await testServer({ dictAudio: false })
    const session = await signIn(server)
    const reply = ok<{ define: { uk_url: string }[] }>(
      await call(server, session, 'GET', '/dictionary/lookup?text=book'),
    )
    // The lookup has to offer a URL even with audio off: `new URL` throws on an empty string, so
    // the test would stop before this request.
    const response = await server.inject({ url: `/audio/${appKey(reply.define[0]?.uk_url ?? '')}` })
    // Closed before the assertions, so a failing one does not leave the server open.
    await server.close()
    expect(response.statusCode).toBe(503)
    expect(response.json()).toEqual({ detail: '服务器没有安装 espeak-ng，暂时不能播放单词发音' })
  })
})
