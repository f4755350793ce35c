/*
 * Checks how the prompt is filled in and how its template and questions are read from the
 * configuration. The expected texts fix the order of replacement: the answer, then the Chinese,
 * then the reference, each pass also working on text that an earlier one inserted.
 */
import { ClientConst } from '../../services/records/ClientConst'
import type { JsonObject } from '../../services/records/Json'
import { clientConstJson, edit } from '../../services/records/testFixtures'
import { buildPrompt } from './buildPrompt'
import { teachTemplate, userQuestions } from './promptConfig'

const withTemplate = (teach: string) =>
  ClientConst.fromJson(edit(clientConstJson(), ['prompt', 'teach'], teach))

describe('buildPrompt', () => {
  // With the template "{chn}" and the Chinese "{reference}", the second pass gives "{reference}"
  // and the third turns it into "I". A "{userAnswer}" inside the reference stays, because its pass
  // is already over.
  it.each([
    [
      'fills each placeholder',
      '问:{chn} 参考:{reference} 答:{userAnswer}',
      '我',
      'I',
      'me',
      '问:我 参考:I 答:me',
    ],
    ['returns a template without placeholders unchanged', '你是老师。', '我', 'I', 'me', '你是老师。'],
    ['fills every occurrence', '{chn}/{chn}', '我', 'I', 'me', '我/我'],
    ['fills a "{chn}" the answer contains', '答:{userAnswer}', '我', 'I', 'x {chn} y', '答:x 我 y'],
    ['fills a "{reference}" the sentence contains', '{chn}', '{reference}', 'I', 'me', 'I'],
    [
      'leaves a "{userAnswer}" of the reference as it is',
      '{reference}',
      '我',
      '{userAnswer}',
      'me',
      '{userAnswer}',
    ],
    ['keeps replacement patterns of the texts literally', '{userAnswer}', '我', 'I', "$& $' $1", "$& $' $1"],
  ])('%s', (_, template, chn, reference, answer, expected) => {
    expect(buildPrompt(withTemplate(template), chn, reference, answer)).toBe(expected)
  })
})

describe('prompt configuration', () => {
  // A value of the wrong type counts as absent: 3 as the template gives an empty one, while the
  // question list loses only its non-text entries and keeps the order of the rest.
  it.each<[string, JsonObject, string, string[]]>([
    [
      'complete',
      { prompt: { teach: 't', user_question: ['为什么?', '怎么说?'] } },
      't',
      ['为什么?', '怎么说?'],
    ],
    ['without "prompt"', {}, '', []],
    ['with "prompt" not an object', { prompt: 'teach' }, '', []],
    ['without "teach" and "user_question"', { prompt: {} }, '', []],
    [
      'with values of other types',
      { prompt: { teach: 3, user_question: ['a', 1, null, 'b'] } },
      '',
      ['a', 'b'],
    ],
  ])('%s', (_, json, teach, questions) => {
    expect(teachTemplate(json)).toBe(teach)
    expect(userQuestions(json)).toEqual(questions)
  })
})
