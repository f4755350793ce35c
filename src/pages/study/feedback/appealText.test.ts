/*
 * Pins the exact text that appealText builds: a heading and four labelled lines joined by line
 * breaks, with the values kept free of line breaks.
 */
import { appealText } from './appealText'

describe('the text of an appeal', () => {
  it('names the sentence, the answer and the score in fixed lines', () => {
    expect(
      appealText({
        chn: '我能刷卡吗？',
        eng: 'Can I pay by card?',
        answer: 'May I pay with a card?',
        score: 6,
      }),
    ).toBe(
      '【答案申诉】\n中文：我能刷卡吗？\n参考译文：Can I pay by card?\n我的答案：May I pay with a card?\n得分：6',
    )
  })

  // Each run of whitespace around a break becomes one space, and the ends are trimmed, so the
  // answer cannot add a sixth line.
  it('keeps an answer with line breaks on its own line', () => {
    const text = appealText({ chn: '你好', eng: 'Hello', answer: 'Hi\n there\r\n\nfriend ', score: 0 })
    expect(text.split('\n')).toEqual([
      '【答案申诉】',
      '中文：你好',
      '参考译文：Hello',
      '我的答案：Hi there friend',
      '得分：0',
    ])
  })
})
