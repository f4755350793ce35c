/*
 * Checks the dictionary from touched token to shown entry: the two text helpers by table, then
 * DictionaryController over real clients whose requests MSW answers. Each lookup test sets a
 * reply, awaits the lookup and reads the controller's fields with peek. The request log shows what
 * was sent, or that nothing was.
 */
import { HttpResponse } from 'msw'
import { FailureTexts } from '../api/failureTexts'
import { json, mockApi, serviceRegistry } from '../api/testSupport'
import { DictionaryController } from './DictionaryController'
import { dictAudioKey, lookupWordOf } from './dictText'

/**
 * Called once at module level because it registers its own hooks. They empty the calls and replies
 * after each test, so calls[0] is the first request of the running test.
 */
const api = mockApi()
const LOOKUP = 'GET /v2/dictionary/lookup'

/**
 * Fills every key the reply schema asks for; the "?uk" and "?us" endings tell the two audio
 * addresses apart.
 */
const item = (uk: string, us: string, pos: string, meanings: string, url = 'https://dict.test/a.mp3') => ({
  uk_pron: uk,
  uk_url: `${url}?uk`,
  us_pron: us,
  us_url: `${url}?us`,
  pos,
  meanings,
  example_list: ['A book.;一本书。'],
})

function dictionaryWithNotices() {
  const { clients, snackbar } = serviceRegistry({ access: 'a1' })
  // The clients' failure handler holds this same snackbar object, so the spy sees notices from the
  // client as well as from the controller.
  const warn = vi.spyOn(snackbar, 'showWarnSnackBar')
  return { dict: new DictionaryController(clients, snackbar), warn }
}

const dictionary = () => dictionaryWithNotices().dict

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('a touched token', () => {
  // Only the edges are stripped, so the inner dot of "U.S." stays. "é" counts as a non-word
  // character in the pattern, which turns "café" into "caf".
  it.each([
    ['world!', 'world'],
    ['"Hello,', 'Hello'],
    ["it's,", "it's"],
    ['U.S.', 'U.S'],
    ['café', 'caf'],
    ['_snake_', 'snake'],
    ['?!…', ''],
    ['', ''],
  ])('%s looks up %s', (token, word) => {
    expect(lookupWordOf(token)).toBe(word)
  })
})

describe('the audio key of a dictionary URL', () => {
  it.each([
    ['https://audio.test:8443/word/uk/book.mp3?t=1#x', 'dict/word/uk/book.mp3'],
    ['/word/us/book.mp3?t=2', 'dict/word/us/book.mp3'],
  ])('%s plays %s', (url, key) => {
    expect(dictAudioKey(url)).toBe(key)
  })
})

describe('lookup', () => {
  it('groups meanings by their pair of transcriptions, in the reply’s order', async () => {
    api.answer(LOOKUP, () =>
      json({
        word: 'book',
        define: [
          item('bʊk', 'bʊk', 'n.', '书', 'https://dict.test/first.mp3'),
          item('bʊk', 'bʊk', 'v.', '预订', 'https://dict.test/second.mp3'),
          item('bʊːk', 'bʊk', 'n.', '账簿'),
        ],
      }),
    )
    const dict = dictionary()
    expect(await dict.lookup('Book')).toBe(true)
    expect(api.calls[0]?.path).toBe('/v2/dictionary/lookup?text=Book')
    expect(dict.word.peek()).toBe('book')
    expect(dict.status.peek().kind).toBe('success')
    const groups = dict.pronList.peek()
    // The third item shares the US transcription but not the UK one, and both must match to join a
    // group.
    expect(groups.map((g) => [g.ukPron, g.defines.map((d) => d.meanings)])).toEqual([
      ['bʊk', ['书', '预订']],
      ['bʊːk', ['账簿']],
    ])
    // The group keeps the audio of the item that opened it; "second.mp3" is dropped.
    expect(groups[0]?.ukUrl).toBe('https://dict.test/first.mp3?uk')
  })

  it.each([
    ['a failed status', '词典里没有找到', () => json({ detail: '词典里没有找到' }, 404)],
    ['no connection', FailureTexts.network, () => HttpResponse.error()],
    ['a 2xx without "define"', FailureTexts.badData, () => json({ word: 'book' })],
    ['a 2xx without "word"', FailureTexts.badData, () => json({ define: [] })],
    [
      'a 2xx with values of other kinds',
      FailureTexts.badData,
      () => json({ word: 'book', define: [{ pos: 1 }] }),
    ],
  ])('%s leaves the asked word, an empty body and a notice', async (_name, notice, reply) => {
    api.answer(LOOKUP, reply)
    const { dict, warn } = dictionaryWithNotices()
    expect(await dict.lookup('bokk')).toBe(false)
    // Exactly one notice per failure. For the 404 it comes from the client and the controller adds
    // none; for the other rows a second one would show up here too.
    expect(warn.mock.calls).toEqual([[notice]])
    expect(dict.word.peek()).toBe('bokk')
    expect(dict.status.peek().kind).toBe('empty')
    expect(dict.pronList.peek()).toEqual([])
  })

  it('sends nothing for the empty text, and a text of blanks unchanged', async () => {
    api.answer(LOOKUP, () => json({ detail: 'blank' }, 400))
    const dict = dictionary()
    expect(await dict.lookup('')).toBe(false)
    expect(api.calls).toEqual([])
    await dict.lookup('  ')
    // Only the empty text returns early; blanks aren't trimmed, and the query encoding writes each
    // as "+".
    expect(api.calls[0]?.path).toBe('/v2/dictionary/lookup?text=++')
  })

  it('shows the latest lookup when an earlier answer comes last', async () => {
    let release: (response: Response) => void = () => {}
    // Holds back the first request only. The second falls through to the original fetch and gets
    // the MSW reply.
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(
      () => new Promise<Response>((resolve) => (release = resolve)),
    )
    api.answer(LOOKUP, () => json({ word: 'two', define: [item('tuː', 'tuː', 'num.', '二')] }))
    const dict = dictionary()
    const first = dict.lookup('one')
    // Starting this lookup makes the first one outdated, so the first returns false on release
    // without touching the word or the list.
    expect(await dict.lookup('two')).toBe(true)
    release(new Response(JSON.stringify({ word: 'one', define: [item('wʌn', 'wʌn', 'num.', '一')] })))
    expect(await first).toBe(false)
    expect(dict.word.peek()).toBe('two')
    expect(dict.pronList.peek()[0]?.ukPron).toBe('tuː')
  })

  it('splits a phrase at single spaces and sends nothing', () => {
    const dict = dictionary()
    dict.lookupPhrase('look  after,', '照顾')
    // Two spaces in a row leave an empty string between the words, and punctuation stays on its
    // word.
    expect(dict.phraseWords.peek()).toEqual(['look', '', 'after,'])
    expect(dict.chn.peek()).toBe('照顾')
    expect(api.calls).toEqual([])
  })
})
