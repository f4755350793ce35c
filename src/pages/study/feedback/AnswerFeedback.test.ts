/*
 * Drives the study controller against a mocked API and a scripted speech recogniser, and checks
 * what a graded answer leaves behind: marked words, the recording, the notebook entry and the
 * state of the appeal. The helpers open a run, then type or speak an answer and wait for the work
 * it starts. The grader's replies are queued before an answer is submitted, because submitting is
 * what asks for them.
 */
import { SnackbarHelper } from '../../../global/utils/SnackbarHelper'
import { json, mockApi, textReply } from '../../../services/api/testSupport'
import { FailureTexts } from '../../../services/api/failureTexts'
import type { WordMark } from '../../../services/marks/WordMark'
import type { StudyController } from '../StudyController'
import { sentence, settle, stageOf, studyEnv } from '../studyTestSupport'
import { AppealTexts } from './AnswerAppeal'

// The result's marked words, the learner's recording and the appeal, through the study page's controller.

const api = mockApi()
const COMMENT = 'POST /v2/chat/translate_task/comment'
const REPORT = 'POST /v2/user/report'
const CARD = sentence('我能刷卡吗？', 'Can I pay by card?')

/**
 * The grade travels as a JSON string inside the JSON body, so it is encoded twice. Fields in
 * `grade` are spread last and may replace the default comment.
 */
const reply = (grade: object) => () => json({ data: JSON.stringify({ comment: '评语', ...grade }) })
/**
 * Flattens marks to "mark:word", leaving out `expected`, so a whole sentence compares as a list of
 * short strings.
 */
const kinds = (marks: readonly WordMark[]) => marks.map((m) => `${m.mark}:${m.word}`)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  api.answer('POST /v2/stage/result', () => json('OK'))
})

/**
 * CARD comes last, after the extra questions; without any it is the only one.
 */
async function run(...more: ReturnType<typeof sentence>[]) {
  const env = await studyEnv(api)
  const study = env.open({ bookId: 'b1', stage: stageOf(...more, CARD), type: 'oral' })
  return { ...env, study }
}

async function answer(study: StudyController, text: string) {
  study.answerController.text = text
  await study.submitAnswer()
  await settle()
}

/** A spoken answer: the recording, then the recognition the test gives. */
async function speak(env: Awaited<ReturnType<typeof run>>, result: object) {
  // Not awaited yet: the task ends only after the recogniser has answered, so awaiting it here
  // would hang.
  const task = env.study.asrTask()
  await settle()
  // False keeps the recognised text; true would throw it away.
  env.study.finishTask(false)
  env.asr.answer(JSON.stringify({ status: 'success', uri: 'recordings/r1.wav', ...result }))
  env.asr.end()
  await task
}

describe('the marked words of a result', () => {
  const serverMarks: WordMark[] = [
    { word: 'Can', mark: 'same' },
    { word: 'I', mark: 'same' },
    { word: 'purchase', mark: 'changed', expected: 'pay' },
    { word: 'by', mark: 'same' },
    { word: 'card', mark: 'same' },
  ]

  it('are the grader’s, kept for the notebook with the answer', async () => {
    api.answer(COMMENT, reply({ score: 5, closest: 'Can I pay by card?', marks: serverMarks }))
    const { study, marks } = await run()
    // The spaces around the answer matter: the notebook entry is found and stored without them.
    await answer(study, ' Can I purchase by card ')
    expect(study.feedback.marks.peek()).toEqual(serverMarks)
    expect(study.feedback.recording.peek()).toBe('')
    expect(marks.find('q1', 'Can I purchase by card')).toEqual({
      sentenceId: 'q1',
      answer: 'Can I purchase by card',
      marks: serverMarks,
      audioUri: '',
    })
  })

  it.each([
    [
      'a wrong answer: our own, against the answer the grader names',
      { score: 5, closest: 'May I pay by card?' },
      ['changed:Can', 'same:I', 'changed:buy', 'same:by', 'same:card'],
    ],
    [
      'a wrong answer, no answer named: against the reference',
      { score: 5 },
      ['same:Can', 'same:I', 'changed:buy', 'same:by', 'same:card'],
    ],
    ['a right answer: none of our own', { score: 9 }, []],
    [
      'marks that do not read: the grade stands, our own marks instead',
      { score: 5, marks: [{ word: 'Can', mark: 'odd' }] },
      ['same:Can', 'same:I', 'changed:buy', 'same:by', 'same:card'],
    ],
  ])('without the grader’s: %s', async (_name, grade, expected) => {
    api.answer(COMMENT, reply(grade))
    const { study } = await run()
    await answer(study, 'Can I buy by card')
    // The score must hold even in the row whose marks cannot be read: bad marks do not spoil the
    // grade.
    expect(study.score.peek()).toBe(grade.score)
    expect(kinds(study.feedback.marks.peek())).toEqual(expected)
  })

  it('of a spoken answer: only words heard for sure or typed after, with the recording beside', async () => {
    api.answer(COMMENT, reply({ score: 4 }))
    const env = await run()
    const { study, asr } = env
    await speak(env, {
      asr_text: 'Do you by card',
      words: [
        { word: 'Do', confidence: 0.9 },
        { word: 'you', confidence: 0.3 },
        { word: 'by', confidence: 0.9 },
        { word: 'card', confidence: 0.9 },
      ],
    })
    // The recogniser is given the question's English sentence as the text to judge pronunciation
    // against.
    expect(asr.configs[0]).toMatchObject({ pronunciation: { reference_text: 'Can I pay by card?' } })
    // The learner mends the last word by hand.
    await answer(study, 'Do you by cards')
    // "you" is not in the reference but was heard with confidence 0.3, so it is not held against
    // the learner. "Do", heard at 0.9, is marked. "cards" was typed over the heard "card", so it
    // counts as the learner's own word and is marked too.
    expect(kinds(study.feedback.marks.peek())).toEqual(['changed:Do', 'same:you', 'same:by', 'changed:cards'])
    expect(study.feedback.recording.peek()).toBe('recordings/r1.wav')
    expect(env.marks.find('q1', 'Do you by cards')?.audioUri).toBe('recordings/r1.wav')
  })

  it('of a spoken answer whose words do not read: nothing heard is marked', async () => {
    api.answer(COMMENT, reply({ score: 4 }))
    const env = await run()
    // `words` is a string where a list belongs. The text still reaches the answer field, but with
    // no confidence to go by, even "Do" and "you" stay "same".
    await speak(env, { asr_text: 'Do you by card', words: 'Do you by card' })
    expect(env.study.answerController.text).toBe('Do you by card')
    await answer(env.study, 'Do you by card')
    expect(kinds(env.study.feedback.marks.peek())).toEqual(['same:Do', 'same:you', 'same:by', 'same:card'])
  })

  it('go when the result is left', async () => {
    api.answer(COMMENT, reply({ score: 4 }))
    const env = await run()
    await speak(env, { asr_text: 'Do you by card' })
    await answer(env.study, 'Do you by card')
    // Redo keeps the typed answer but leaves the result, and the marks, the recording and the
    // appeal go with it.
    env.study.redo()
    expect(env.study.feedback.marks.peek()).toEqual([])
    expect(env.study.feedback.recording.peek()).toBe('')
    expect(env.study.feedback.appeal.state.peek()).toBe('none')
  })
})

describe('the appeal', () => {
  const APPEAL =
    '【答案申诉】\n中文：我能刷卡吗？\n参考译文：Can I pay by card?\n我的答案：May I pay with a card?\n得分：6'

  it('is offered for a wrong answer only, sent once, and told', async () => {
    // Three grades for the three typed answers, in order: 6, 6 and 9. The skip uses none of them.
    api.answer(COMMENT, reply({ score: 6 }), reply({ score: 6 }), reply({ score: 9 }))
    api.answer(REPORT, () => json('OK'))
    const { study, registry, bodies } = await run(sentence('你好', 'Hello'))
    const success = vi.spyOn(registry.find(SnackbarHelper), 'showSuccessSnackBar')
    // A skipped question has no answer to defend, so no appeal is offered.
    await study.submitAnswer({ skip: true })
    expect(study.feedback.appeal.state.peek()).toBe('none')
    await study.next()

    await answer(study, 'May I pay with a card?')
    expect(study.feedback.appeal.state.peek()).toBe('open')
    await study.appealAnswer()
    expect(bodies('/v2/user/report')).toEqual([{ text: APPEAL }])
    expect(success.mock.calls).toEqual([[AppealTexts.sent]])
    expect(study.feedback.appeal.state.peek()).toBe('sent')
    // The state is already "sent", so this call returns early; the count of one report at the end
    // proves it.
    await study.appealAnswer()

    // The same answer again after a redo stays appealed; another answer may be appealed anew.
    study.redo()
    // Sent appeals are remembered by Chinese text, reference and answer, so the same words find
    // the earlier appeal even though redo cleared the result.
    await answer(study, 'May I pay with a card?')
    expect(study.feedback.appeal.state.peek()).toBe('sent')
    study.redo()
    // The 9 makes this a right answer, which leaves nothing to appeal.
    await answer(study, 'Can I pay by card?')
    expect(study.feedback.appeal.state.peek()).toBe('none')
    expect(bodies('/v2/user/report')).toHaveLength(1)
  })

  // The learner sees the most specific text there is: the server's own detail, the general text
  // for an unreadable error page, or the appeal's own message when no response came.
  it.each([
    ['a refusal with its detail', () => json({ detail: '请稍后再试' }, 500), '请稍后再试'],
    ['an HTML error page', () => textReply('<html>502</html>', 502), FailureTexts.unavailable],
    ['no connection', () => Response.error(), AppealTexts.failed],
  ])('that fails (%s) is told once and can be sent again', async (_name, failure, told) => {
    api.answer(COMMENT, reply({ score: 6 }))
    // The first report fails and the second succeeds, which lets one test cover both the failure
    // and the retry.
    api.answer(REPORT, failure, () => json('OK'))
    const { study, registry, bodies } = await run()
    const warn = vi.spyOn(registry.find(SnackbarHelper), 'showWarnSnackBar')
    await answer(study, 'May I pay with a card?')
    await study.appealAnswer()
    // Comparing the whole call list also catches a failure told twice.
    expect(warn.mock.calls).toEqual([[told]])
    expect(study.feedback.appeal.state.peek()).toBe('open')
    // A failed appeal is not remembered as sent, so the state stays "open" and the same text goes
    // out again.
    await study.appealAnswer()
    expect(study.feedback.appeal.state.peek()).toBe('sent')
    expect(bodies('/v2/user/report')).toEqual([{ text: APPEAL }, { text: APPEAL }])
  })
})
