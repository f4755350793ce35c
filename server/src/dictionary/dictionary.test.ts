import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { onPath } from '../onPath'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { expectDecodes, LookupReplySchema } from '../../test/wireSchemas'
import { dictionaryKey } from './Dictionary'

let app: FastifyInstance
let s: Session
beforeAll(async () => {
  app = await testServer({ dictAudio: onPath('espeak-ng') && onPath('lame') })
  s = await signIn(app)
})
afterAll(() => app.close())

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
    expect(reply.define.map((d) => d.pos)).toEqual(['n.', 'v.'])
    const first = reply.define[0]
    expect(first?.uk_pron).toMatch(/^\/.+\/$/)
    expect(first?.us_pron).toMatch(/^\/.+\/$/)
    expect(first?.uk_url).toBe('http://localhost:9000/dict/uk/book.mp3')
    expect(first?.us_url).toBe('http://localhost:9000/dict/us/book.mp3')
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
    words.delete('')
    const missing: string[] = []
    for (const word of words) {
      const response = await lookup(word)
      const reply =
        response.statusCode === 200
          ? response.json<{ define: { uk_pron: string; us_pron: string }[] }>()
          : undefined
      if (!reply || reply.define.some((d) => d.uk_pron === '' || d.us_pron === '')) missing.push(word)
    }
    expect(missing).toEqual([])
    expect(words.size).toBeGreaterThan(500)
  })
})

describe('dictionary audio', () => {
  it('serves words at the key the app derives ("dict" + URL path) and refuses other words', async () => {
    expect((await app.inject({ url: '/audio/dict/uk/zyxwv.mp3' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/audio/dict/fr/book.mp3' })).statusCode).toBe(404)
    const audio = await app.inject({ url: "/audio/dict/us/don't.mp3" })
    if (onPath('espeak-ng') && onPath('lame')) {
      expect(audio.statusCode).toBe(200)
      expect(audio.headers['content-type']).toBe('audio/mpeg')
      expect(audio.rawPayload.length).toBeGreaterThan(500)
    } else {
      expect(audio.statusCode).toBe(404)
    }
  })
})
