/*
 * Checks how questionPieces moves closing punctuation from plain text to the word before it,
 * comparing the text and tail of the pieces it returns.
 */
import { questionPieces } from './questionPieces'
import { TextChunck } from './TextChunck'

const word = (text: string) => new TextChunck(text, 'x', true)
const plain = (text: string) => new TextChunck(text, '', false)
const drawn = (chunks: TextChunck[]) => questionPieces(chunks).map((p) => [p.text, p.tail])

describe('the question as drawn', () => {
  // In the last row the chunks are trimmed to '书' and '。'. The mark becomes the word's tail, which
  // leaves the plain piece with neither text nor tail, so it is filtered out and one pair remains.
  it.each([
    [
      'a word at the end keeps the full stop',
      [plain('桌子上有一本'), word('英语书'), plain('。')],
      [
        ['桌子上有一本', ''],
        ['英语书', '。'],
      ],
    ],
    [
      'a word keeps a run of closing marks, the rest stays plain',
      [word('书'), plain('！”他说')],
      [
        ['书', '！”'],
        ['他说', ''],
      ],
    ],
    [
      'a word followed by text keeps nothing',
      [word('今晚'), plain('两个人')],
      [
        ['今晚', ''],
        ['两个人', ''],
      ],
    ],
    [
      'plain text keeps its own punctuation',
      [plain('你好。'), word('朋友')],
      [
        ['你好。', ''],
        ['朋友', ''],
      ],
    ],
    ['white space around a chunk is dropped first', [word('书 '), plain(' 。 ')], [['书', '。']]],
  ])('%s', (_name, chunks, pieces) => {
    expect(drawn(chunks)).toEqual(pieces)
  })
})
