/*
 * Runs StudyGrading against fakes for the chat client, account, notices, audio and feedback. Each
 * test creates its own set through grading(), chooses what the grader replies, submits an answer
 * and reads the part's observable state. Covered are graded answers on both sides of the pass
 * mark, failed grading, grades that arrive too late, and skips.
 */
import { FailureTexts } from '../../../services/api/failureTexts'
import { NoAnswerError } from '../../../services/api/NoAnswerError'
import { AccountData } from '../../../services/records/AccountData'
import { ClientConst } from '../../../services/records/ClientConst'
import { accountJson, clientConstJson, edit } from '../../../services/records/testFixtures'
import { Rx } from '../../../toolkit/state/Rx'
import type { AnswerFeedback } from '../feedback/AnswerFeedback'
import { sentence } from '../studyTestSupport'
import {
  GRADING,
  GRADING_FAILED,
  SKIPPED_ANSWER,
  SOUND_RIGHT,
  SOUND_WRONG,
  StudyGrading,
} from './StudyGrading'

const HELLO = sentence('你好世界', 'Hello world')
/**
 * The grade is JSON text inside the body's data field, as gradeOf expects, so it is stringified
 * here instead of nested as an object.
 */
const reply = (data: unknown) => ({ status: 200, body: { data: JSON.stringify(data) }, error: undefined })

function grading() {
  let answer: () => Promise<unknown> = () => Promise.resolve(reply({ score: 8, comment: '好' }))
  // Looks up answer at call time, so replyWith can change the reply after the part has been built.
  const chat = { translateComment: vi.fn(() => answer()) }
  const notices = { showSnackBar: vi.fn(() => 0), showWarnSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }
  const audio = { playAsset: vi.fn(() => Promise.resolve(true)) }
  const feedback = { graded: vi.fn(), clear: vi.fn() }
  const account = {
    account: new Rx(AccountData.fromJson(accountJson())),
    clientConst: ClientConst.fromJson(
      edit(clientConstJson(), ['prompt', 'teach'], '{chn}|{reference}|{userAnswer}'),
    ),
  }
  const part = new StudyGrading({
    chat: chat as never,
    account,
    notices,
    audio,
    feedback: feedback as unknown as AnswerFeedback,
  })
  // Collects the busy signals in order; a finished request leaves [true, false].
  const busy: boolean[] = []
  const submit = (typed: string, skip = false) =>
    part.submit(HELLO, typed, { skip, audioUri: '', busy: (on) => busy.push(on) })
  const replyWith = (next: () => Promise<unknown>) => (answer = next)
  return { part, chat, notices, audio, feedback, busy, submit, replyWith }
}

const shown = (part: StudyGrading) => [part.score.peek(), part.correct.peek(), part.comment.peek()]

// Scores 8 and 7 sit on either side of the pass mark, so moving CORRECT_SCORE breaks one of the
// two rows.
describe('StudyGrading', () => {
  it.each([
    [10, 1],
    [8, 1],
    [7, 0],
    [0, 0],
  ])('a grade of %i shows right = %i and yields the trimmed answer to record', async (score, right) => {
    const { part, submit, replyWith, busy, audio } = grading()
    replyWith(() => Promise.resolve(reply({ score, comment: '评语' })))
    await expect(submit('  Hello world ')).resolves.toBe('Hello world')
    expect(shown(part)).toEqual([score, right, '评语'])
    expect(busy).toEqual([true, false])
    // The system line ends in the trimmed answer because submit sets userAnswer before it builds
    // the prompt. The assistant line holds the final comment, which has replaced the GRADING
    // placeholder.
    expect(part.history.peek().map((m) => [m.role, m.content])).toEqual([
      ['system', '你好世界|Hello world|Hello world'],
      ['user', 'Hello world'],
      ['assistant', '评语'],
    ])
    expect(part.chime()).toBe(right === 1)
    expect(audio.playAsset).toHaveBeenLastCalledWith(right === 1 ? SOUND_RIGHT : SOUND_WRONG)
  })

  it.each([
    ['no answer', () => Promise.reject(new NoAnswerError('offline')), FailureTexts.network],
    [
      'a prose answer',
      () => Promise.resolve({ status: 200, body: { data: 'Nice!' }, error: undefined }),
      FailureTexts.badData,
    ],
  ])(
    'after %s says grading failed, warns, and still yields the answer (recorded as not graded)',
    async (_, next, warned) => {
      const { part, submit, replyWith, notices } = grading()
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      replyWith(next)
      await expect(submit('Hello')).resolves.toBe('Hello')
      // Score and correct stay at -1, so a failed grading is neither right nor wrong. A rejected
      // request warns of the network, while a 2xx reply that does not decode warns of bad data.
      expect(shown(part)).toEqual([-1, -1, GRADING_FAILED])
      expect(notices.showWarnSnackBar).toHaveBeenCalledWith(warned)
    },
  )

  it('drops a grade that arrives after the result was left, or after the page closed', async () => {
    for (const leave of ['leave', 'close'] as const) {
      const { part, submit, replyWith } = grading()
      let release: (value: unknown) => void = () => {}
      // The promise stays pending until release is called, which lets the test leave the result
      // while the grade is on its way.
      replyWith(() => new Promise((resolve) => (release = resolve)))
      const graded = submit('Hello')
      // Needs no await: submit runs synchronously up to the grader call, so the placeholder is set
      // and release already points to the real resolver.
      expect(part.comment.peek()).toBe(GRADING)
      if (leave === 'leave') part.leave()
      else part.close()
      release(reply({ score: 9, comment: '好' }))
      await expect(graded).resolves.toBeNull()
      // The late grade of 9 must not land. After leave() the score was reset to -1, and after
      // close() it was never written.
      expect(part.score.peek()).toBe(-1)
    }
  })

  // The half-typed text is discarded. The empty string differs from the null of an abandoned
  // result, so the caller can still tell a skip apart.
  it('takes a skip without asking the grader: score 0, and "" to record', async () => {
    const { part, submit, chat } = grading()
    await expect(submit('half typed', true)).resolves.toBe('')
    expect([part.userAnswer.peek(), part.score.peek(), part.correct.peek()]).toEqual([SKIPPED_ANSWER, 0, 0])
    expect(chat.translateComment).not.toHaveBeenCalled()
  })
})
