/*
 * Drives StudyController through whole runs without rendering the page: starting, grading,
 * skipping, redoing, follow-up questions, spoken answers, the system back and leaving. Each test
 * looks at up to four places the outcome must reach: the controller's observable state, the stage
 * entry, the request bodies, and the fake adapters for sound, microphone and haptics. Much of it
 * is about timing, so requests and recognition are held open and released by hand, to see what
 * happens to a result that comes late or early.
 */
import { render } from '@testing-library/react'
import { HttpResponse } from 'msw'
import type { ReactElement } from 'react'
import { BookProgressService } from '../../services/BookProgressService'
import { json, mockApi, textReply } from '../../services/api/testSupport'
import { WordData } from '../../services/records/WordData'
import { ChatData } from '../../services/records/ChatData'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { FailureTexts } from '../../services/api/failureTexts'
import { chatReply, turns } from '../sheet/chatTestSupport'
import { THINKING } from '../sheet/ChatExchange'
import {
  GRADING,
  GRADING_FAILED,
  SKIPPED_ANSWER,
  SKIPPED_COMMENT,
  SOUND_RIGHT,
  SOUND_WRONG,
} from './parts/StudyGrading'
import { INCOMPLETE_STAGE, SOUND_PASS, StudyController } from './StudyController'
import { grading, sentence, settle, stageOf, studyEnv } from './studyTestSupport'
import { questionChunks } from './TextChunck'

const api = mockApi()
const COMMENT = 'POST /v2/chat/translate_task/comment'
const RESULT = 'POST /v2/stage/result'
const CHAT = 'POST /v2/chat/chat'

const HELLO = sentence('你好世界', 'Hello world', [['世界', 'world']])
const THANKS = sentence('谢谢你', 'Thank you')
const BYE = sentence('再见朋友', 'Goodbye, my friend')

/**
 * The grade is JSON inside a JSON string, so it is encoded twice. This builds a bare Response for
 * the tests that hold fetch itself and so bypass the mocked API.
 */
const gradeResponse = (score: number) =>
  new Response(JSON.stringify({ data: JSON.stringify({ score, comment: '好' }) }))

/** The next request waits until the test releases its answer. */
function holdFetch() {
  // Only one call of fetch is replaced; later ones go to the mocked API again. The held request
  // never reaches that API, so its body is not among the recorded ones.
  let release: (response: Response) => void = () => {}
  const held = new Promise<Response>((resolve) => (release = resolve))
  vi.spyOn(globalThis, 'fetch').mockImplementationOnce(() => held)
  return { release }
}

let logs: string[]
// Collects the log lines instead of printing them, as some tests check what was logged.
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line))
  api.answer(RESULT, () => json('OK'))
})

/**
 * The stage is returned along with the controller because the controller writes answers and scores
 * into that same object, where the tests read them back.
 */
async function run(...sentences: Parameters<typeof stageOf>) {
  const env = await studyEnv(api)
  const stage = stageOf(...sentences)
  const study = env.open({ bookId: 'b1', stage, type: 'oral' })
  return { ...env, stage, study }
}

/**
 * Grading is awaited through submitAnswer itself; settle then gives the work it does not wait for,
 * such as sending the result, time to finish. The returned value tells whether the answer counted
 * as right.
 */
async function answer(study: StudyController, text: string) {
  study.answerController.text = text
  const right = await study.submitAnswer()
  await settle()
  return right
}

describe('the question text in chunks', () => {
  const w = (chn: string, eng: string) => new WordData(chn, eng)
  // The earlier list entry wins even when a later one is longer: 北京 is taken at position 0, which
  // leaves 大学很大 without a match. In the last case 𠮷 takes two UTF-16 units, so 野家 starts at index
  // 2, and counting characters would cut the text in the wrong place.
  it.each([
    [
      'a listed word at the end',
      '我的朋友',
      [w('朋友', 'friend')],
      [
        ['我的', ''],
        ['朋友', 'friend'],
      ],
    ],
    [
      'two words at one position: the earlier in the list wins, the rest is plain',
      '北京大学很大',
      [w('北京', 'Beijing'), w('北京大学', 'Peking University')],
      [
        ['北京', 'Beijing'],
        ['大学很大', ''],
      ],
    ],
    ['an empty word never matches', '你好', [w('', 'x')], [['你好', '']]],
    [
      'a word that occurs twice',
      '好好',
      [w('好', 'good')],
      [
        ['好', 'good'],
        ['好', 'good'],
      ],
    ],
    [
      'positions in UTF-16 units',
      '𠮷野家',
      [w('野家', 'Yoshinoya')],
      [
        ['𠮷', ''],
        ['野家', 'Yoshinoya'],
      ],
    ],
  ])('%s', (_name, chn, words, expected) => {
    const chunks = questionChunks(chn, words)
    expect(chunks.map((c) => [c.text, c.english])).toEqual(expected)
    expect(chunks.map((c) => c.isWord)).toEqual(expected.map(([, eng]) => eng !== ''))
    // Whatever matched, the chunks put together must give the question back with nothing lost or
    // doubled.
    expect(chunks.map((c) => c.text).join('')).toBe(chn)
  })
})

describe('starting a run', () => {
  it('starts at the first question without an index, at the given one with it', async () => {
    const env = await studyEnv(api)
    const stage = stageOf(HELLO, THANKS, BYE, HELLO, THANKS)
    // Index 3 opens the fourth of five questions, so the previous text joins the English of the
    // three before it, although none of them was answered in this run.
    const study = env.open({ bookId: 'b1', stage, type: 'passage', index: 3 })
    expect(study.status.peek().kind).toBe('success')
    expect(study.currentIndex.peek()).toBe(3)
    expect(study.questionCount.peek()).toBe(5)
    expect(study.previousText.peek()).toBe('Hello world Thank you Goodbye, my friend')
    expect(study.predefineChats).toEqual(['为什么?', '还能怎么说?'])

    const first = (await run(HELLO, THANKS)).study
    expect(first.currentIndex.peek()).toBe(0)
    expect(first.questionChunks.peek().map((c) => c.text)).toEqual(['你好', '世界'])
  })

  it('shows a message instead of breaking when sentences are missing', async () => {
    const env = await studyEnv(api)
    const stage = stageOf(HELLO, THANKS)
    // Only the list of sentences is shortened after the stage was built for two, so the stage no
    // longer fits together and the run must end in the error status.
    stage.sentence = [HELLO]
    const study = env.open({ bookId: 'b1', stage, type: 'oral' })
    expect(study.status.peek()).toEqual({ kind: 'error', message: INCOMPLETE_STAGE })
  })

  it('keeps answerEmpty in step with the field, the controller’s own changes included', async () => {
    const { study } = await run(HELLO)
    // A single space already counts as not empty: the flag follows the raw text of the field, not
    // the trimmed one.
    study.answerController.text = ' '
    expect(study.answerEmpty.peek()).toBe(false)
    study.clearAnswer()
    expect(study.answerEmpty.peek()).toBe(true)
  })
})

describe('submitting', () => {
  // The two grades on either side of the pass mark: 7 is wrong, 8 is right. The same mark decides
  // the returned value, the correct flag and the sound.
  it.each([
    [7, 0, SOUND_WRONG],
    [8, 1, SOUND_RIGHT],
  ])('a grade of %d gives correct %d and its sound', async (score, correct, sound) => {
    api.answer(COMMENT, grading(score, '评语'))
    const { study, stage, adapters, bodies } = await run(HELLO, THANKS)
    expect(await answer(study, 'Hello world')).toBe(correct === 1)
    expect(study.score.peek()).toBe(score)
    expect(study.correct.peek()).toBe(correct)
    expect(study.recordState.peek()).toBe('idle')
    // The system entry holds the question, the reference answer and the learner's answer, joined
    // by bars; the last two are equal here because the answer is perfect.
    expect(turns(study.history.peek())).toEqual([
      ['system', '你好世界|Hello world|Hello world'],
      ['user', 'Hello world'],
      ['assistant', '评语'],
    ])
    expect(adapters.audioPlayer.played).toEqual([sound])
    expect(stage.data[0]).toMatchObject({ answer: 'Hello world', score })
    expect(bodies('/v2/stage/result')).toEqual([
      { stage_id: 'stage1', sentence_id: 'q1', audio_uri: '', answer: 'Hello world', score },
    ])
  })

  it('sends the answer as typed and records and shows it trimmed', async () => {
    api.answer(COMMENT, grading(9))
    const { study, stage, bodies } = await run(HELLO)
    // The spaces and the line break go to the grader untouched, while the shown answer and the
    // stage entry have them removed.
    await answer(study, '  Hello world \n')
    expect(bodies('/v2/chat/translate_task/comment')).toEqual([
      { question: '你好世界', answer: 'Hello world', user_answer: '  Hello world \n' },
    ])
    expect(study.userAnswer.peek()).toBe('Hello world')
    expect(stage.data[0]?.answer).toBe('Hello world')
  })

  it('shows the placeholder while grading and starts nothing else meanwhile', async () => {
    const { study } = await run(HELLO)
    const reply = holdFetch()
    study.answerController.text = 'Hello'
    // Not awaited, so the lines after it see the state that is set before the reply: submitted,
    // the waiting comment and the processing state are there as soon as the call returns.
    const submitting = study.submitAnswer()
    expect(study.submitted.peek()).toBe(true)
    expect(study.comment.peek()).toBe(GRADING)
    expect(study.recordState.peek()).toBe('processing')
    expect(study.history.peek().at(-1)?.content).toBe(GRADING)
    // While the state is processing neither a skip nor a new recording starts. Both yield false at
    // once and leave the held grading alone.
    expect(await study.submitAnswer({ skip: true })).toBe(false)
    expect(await study.asrTask()).toBe(false)
    reply.release(gradeResponse(8))
    await submitting
    expect(study.recordState.peek()).toBe('idle')
    // The waiting text must be replaced, not followed, by the teacher's comment.
    expect(study.history.peek().map((m) => m.content)).not.toContain(GRADING)
  })

  // Three ways to move on while a grade is under way. In each the late 9 must be dropped:
  // submitAnswer yields false, score and correct stay at -1, which stands for not graded, and no
  // result is sent and no sound played.
  it.each<[string, (study: StudyController) => unknown]>([
    ['redo', (study) => study.redo()],
    ['the next question', (study) => study.next()],
    ['the page closed', (study) => study.leave(false)],
  ])('a grade that arrives after %s is neither recorded nor played', async (_name, leave) => {
    const { study, stage, adapters, bodies } = await run(HELLO, THANKS)
    const reply = holdFetch()
    study.answerController.text = 'Hello world'
    const submitting = study.submitAnswer()
    await leave(study)
    reply.release(gradeResponse(9))
    expect(await submitting).toBe(false)
    await settle()
    expect([study.score.peek(), study.correct.peek()]).toEqual([-1, -1])
    expect(study.history.peek().map((m) => m.content)).not.toContain('好')
    expect(stage.data[0]).toMatchObject({ answer: '', score: -1 })
    expect(bodies('/v2/stage/result')).toEqual([])
    expect(adapters.audioPlayer.played).toEqual([])
  })

  it('skips: an empty answer with the score 0, no grading, the wrong sound', async () => {
    const { study, stage, adapters, bodies } = await run(HELLO)
    study.answerController.text = 'typed'
    expect(await study.submitAnswer({ skip: true })).toBe(false)
    await settle()
    // What is shown and what is recorded differ for a skip: the conversation gets a set phrase,
    // while the stage entry and the sent result get an empty answer with the score 0. The text
    // typed before is not used.
    expect(study.userAnswer.peek()).toBe(SKIPPED_ANSWER)
    expect(study.comment.peek()).toBe(SKIPPED_COMMENT)
    expect([study.score.peek(), study.correct.peek()]).toEqual([0, 0])
    expect(turns(study.history.peek()).slice(1)).toEqual([
      ['user', SKIPPED_ANSWER],
      ['assistant', SKIPPED_COMMENT],
    ])
    expect(stage.data[0]).toMatchObject({ answer: '', score: 0 })
    expect(bodies('/v2/chat/translate_task')).toEqual([])
    expect(bodies('/v2/stage/result')).toEqual([
      { stage_id: 'stage1', sentence_id: 'q1', audio_uri: '', answer: '', score: 0 },
    ])
    expect(adapters.audioPlayer.played).toEqual([SOUND_WRONG])
  })

  it('redo then resubmit: the entry keeps the first result and one result is sent', async () => {
    // The replies are used in order: 5 for the first submission, 9 for the second.
    api.answer(COMMENT, grading(5), grading(9))
    const { study, stage, adapters, bodies } = await run(HELLO)
    await answer(study, 'Hello word')
    study.redo()
    expect(study.submitted.peek()).toBe(false)
    expect(study.answerController.text).toBe('Hello word')
    expect(study.history.peek()).toEqual([])

    await answer(study, 'Hello world')
    expect(study.correct.peek()).toBe(1)
    // The screen follows the new grade, but the entry keeps the first answer with its 5, and no
    // second result goes out. Redoing a question therefore cannot improve what was recorded.
    expect(stage.data[0]).toMatchObject({ answer: 'Hello word', score: 5 })
    expect(bodies('/v2/stage/result')).toHaveLength(1)
    expect(adapters.audioPlayer.played).toEqual([SOUND_WRONG, SOUND_RIGHT])
  })

  // Six failures with one outcome; just the notice differs. A detail sent by the server is shown
  // as it is, an HTML page gives the general text, and a reply that cannot be read as a grade
  // counts as bad data. A score given as text is refused and not converted to a number.
  it.each([
    ['a failed status', '老师忙', () => json({ detail: '老师忙' }, 500)],
    ['an HTML error page', FailureTexts.unavailable, () => textReply('<html>502</html>', 502)],
    ['no connection', FailureTexts.network, () => HttpResponse.error()],
    ['a 2xx in prose', FailureTexts.badData, () => json({ data: '好的' })],
    ['a score as text', FailureTexts.badData, () => json({ data: '{"score":"8","comment":"好"}' })],
    ['a 2xx without data', FailureTexts.badData, () => json({ ok: true })],
  ])('%s is a failed grade with a notice: the question stays answerable', async (_name, notice, failure) => {
    api.answer(COMMENT, failure, grading(8))
    const { study, stage, adapters, bodies, registry } = await run(HELLO)
    const warn = vi.spyOn(registry.find(SnackbarHelper), 'showWarnSnackBar')
    expect(await answer(study, 'Hello world')).toBe(false)
    expect(warn.mock.calls).toEqual([[notice]])
    expect([study.score.peek(), study.correct.peek()]).toEqual([-1, -1])
    expect(study.recordState.peek()).toBe('idle')
    // The question still counts as submitted after a failure, yet the state is idle again, and
    // that is what lets the second submission below through.
    expect(study.submitted.peek()).toBe(true)
    expect(turns(study.history.peek()).slice(1)).toEqual([
      ['user', 'Hello world'],
      ['assistant', GRADING_FAILED],
    ])
    expect(study.answerController.text).toBe('Hello world')
    expect(stage.data[0]?.score).toBe(-1)
    expect(adapters.audioPlayer.played).toEqual([SOUND_WRONG])

    // 提交 again grades what is still in the field and records as usual.
    expect(await study.submitAnswer()).toBe(true)
    await settle()
    expect(stage.data[0]?.score).toBe(8)
    // The failed try is sent as well, with the score -1, and the repeat follows with 8. Unlike a
    // redo after a real grade, an entry still at -1 accepts the new score.
    expect(bodies('/v2/stage/result').map((b) => (b as { score: number }).score)).toEqual([-1, 8])
  })

  it('a time-out of the grading request is a failed grade', async () => {
    const { study } = await run(HELLO)
    // Fetch rejects here as it does when a timeout signal fires, so the request ends without any
    // response to read.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(
      new DOMException('The operation timed out.', 'TimeoutError'),
    )
    expect(await answer(study, 'Hello')).toBe(false)
    expect(study.recordState.peek()).toBe('idle')
    expect(study.comment.peek()).toBe(GRADING_FAILED)
  })

  it('logs the first 200 characters of a grading answer it cannot read', async () => {
    const prose = `好${'的'.repeat(300)}`
    api.answer(COMMENT, () => json({ data: prose }))
    const { study } = await run(HELLO)
    await answer(study, 'Hello')
    // The reply has 301 characters; the log keeps the first and 199 of the repeated ones, so a
    // long page of prose does not flood it.
    expect(logs).toContain(`grading answer not understood: ${prose.slice(0, 200)}`)
  })
})

describe('the question box', () => {
  it('opens for typing on a tap only until the answer is submitted', async () => {
    api.answer(COMMENT, grading(8))
    const { study } = await run(HELLO)
    study.startEditing()
    expect(study.editing.peek()).toBe(true)
    study.answerController.text = 'Hello world'
    study.stopEditing()
    await study.submitAnswer()
    // After submission the call is ignored, so editing stays false although nothing else blocks
    // it.
    study.startEditing()
    expect(study.editing.peek()).toBe(false)
  })

  it('scrolls to its end after the frame that shows the hint, and again when the layout changes size', async () => {
    // The scheduler is replaced by a queue of the test's own, so work put off to the next frame
    // runs exactly when frames.flush is called.
    const env = await studyEnv(api, { study: ({ frames }) => ({ schedule: frames.schedule }) })
    const study = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    const { frames } = env
    // A plain object with the three scroll fields is enough here. The end is the scroll height
    // less the visible height: 500 - 100 = 400, and later 700 - 100 = 600.
    const body = { scrollHeight: 500, clientHeight: 100, scrollTop: 0 }
    study.questionScrollController.ref(body as unknown as HTMLElement)

    study.changeHintState()
    // Still 0 before the flush: the hint is not laid out yet, and scrolling now would stop at the
    // old end.
    expect(body.scrollTop).toBe(0)
    frames.flush()
    expect(body.scrollTop).toBe(400)

    // The keyboard opens: less room, so the end moves.
    body.scrollTop = 0
    body.scrollHeight = 700
    study.onMainContentSpaceChance(320)
    frames.flush()
    expect(body.scrollTop).toBe(600)

    // A layout pass of the same size, or the hint closing, leaves where the learner scrolled to.
    body.scrollTop = 10
    // The same 320 as before is no change of size, and the second toggle closes the hint, so
    // neither may move the text from 10.
    study.onMainContentSpaceChance(320)
    study.changeHintState()
    frames.flush()
    expect(body.scrollTop).toBe(10)
  })
})

describe('moving on', () => {
  it('builds the passage texts and the learner’s passage', async () => {
    const env = await studyEnv(api)
    const stage = stageOf(sentence('一。', 'One.'), sentence('二。', 'Two.\n'), sentence('三。', 'Three.'))
    const study = env.open({ bookId: 'b1', stage, type: 'passage' })
    expect(study.passageChn.peek()).toBe('一。二。三。')
    // Each sentence is followed by a space unless it already ends with a line break, hence the
    // space after One. and none after Two.
    expect(study.passageEng.peek()).toBe('One. Two.\nThree. ')
    expect(study.previousText.peek()).toBe('')

    api.answer(COMMENT, grading(9))
    await answer(study, 'First.')
    await study.next()
    expect(study.previousText.peek()).toBe('One.')
    await study.submitAnswer({ skip: true })
    await study.next()
    // Built from the reference sentences, not from the answers, so the skipped question is in it
    // too; the line break at its end is trimmed.
    expect(study.previousText.peek()).toBe('One. Two.')
    await answer(study, 'Third.')
    await study.next()
    expect(study.showPassageResult.peek()).toBe(true)
    // The skipped second question adds nothing to the learner's passage, not even a space. After
    // the last question a passage run shows its result in the page.
    expect(study.passageAnswer.peek()).toBe('First. Third. ')
  })

  it('ends a sentence run with the final dialog, then leaves the page with true', async () => {
    let clock = 1_000
    // A clock of the test's own: the study time is what the dialog shows.
    const env = await studyEnv(api, { study: () => ({ now: () => clock }) })
    const study = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    api.answer(COMMENT, grading(8))
    await answer(study, 'Hello world')
    // 75,000 ms pass between opening and finishing, which the dialog shows as 01:15.
    clock += 75_000
    const page = env.navigator.stack.peek().at(-1)
    // Not awaited yet: next finishes only after the dialog is closed, and that happens further
    // down.
    const finishing = study.next()
    await settle()
    const dialog = env.navigator.stack.peek().at(-1)
    expect(dialog?.kind).toBe('dialog')
    expect(dialog?.dialog?.barrierDismissible).toBe(false)
    expect(env.adapters.audioPlayer.played.at(-1)).toBe(SOUND_PASS)
    const { container } = render(dialog?.render?.() as ReactElement)
    expect(container.textContent).toContain('01:15')
    // The texts of neighbouring elements run together in textContent: the label of the study time,
    // then the count 1, then the label for answers right at the first try.
    expect(container.textContent).toContain('学习时长1首答正确')

    // Closing the dialog lets next go on and remove the page below it. The -1 only satisfies the
    // type when there is no dialog.
    env.navigator.close(dialog?.id ?? -1, false)
    await finishing
    expect(env.navigator.stack.peek().map((e) => e.id)).not.toContain(page?.id)
    expect(env.navigator.currentRoute).toBe('/home')
  })
})

describe('follow-up questions', () => {
  it('sends chat_id null first, then the last id, also for the next question', async () => {
    api.answer(COMMENT, grading(8))
    // Two replies in order. The first brings the id c1 and the turns that then replace the
    // conversation, so the grading turns are no longer in the history.
    api.answer(CHAT, chatReply('c1', ['user', '为什么?'], ['assistant', '因为']), chatReply('c2'))
    const { study, bodies } = await run(HELLO, THANKS)
    await answer(study, 'Hello world')
    study.startChat()
    await study.sendChat('为什么?')
    expect(study.chatId.peek()).toBe('c1')
    expect(turns(study.history.peek())).toEqual([
      ['user', '为什么?'],
      ['assistant', '因为'],
    ])
    await study.next()
    await answer(study, 'Thank you')
    await study.sendChat('还能怎么说?')
    const sent = bodies('/v2/chat/chat') as { chat_id: string | null; history: unknown[] }[]
    // The chat id outlives the change of question: the second request, sent from the next
    // question, still carries c1.
    expect(sent.map((b) => b.chat_id)).toEqual([null, 'c1'])
    expect(sent[1]?.history[0]).toMatchObject({ role: 'system' })
    // The waiting text shown while the teacher answers is for the screen only and must not be sent
    // as part of the conversation.
    expect(JSON.stringify(sent)).not.toContain(THINKING)
  })

  it('drops a reply that arrives after the learner moved on', async () => {
    api.answer(COMMENT, grading(8))
    const { study } = await run(HELLO, THANKS)
    await answer(study, 'Hello world')
    // Held so that the learner can move on first. The late reply belongs to the earlier question
    // and must leave the new question's empty history as it is.
    const reply = holdFetch()
    const asking = study.sendChat('为什么?')
    await study.next()
    reply.release(new Response(JSON.stringify({ _id: 'c1', history: [{ role: 'user', content: 'late' }] })))
    await asking
    expect(study.history.peek()).toEqual([])
  })

  it('the input sends trimmed-non-empty text as typed and ignores blanks', async () => {
    api.answer(COMMENT, grading(8))
    api.answer(CHAT, chatReply('c1'))
    const { study, bodies } = await run(HELLO)
    await answer(study, 'Hello world')
    study.startChat()
    study.chatInputController.text = '   '
    study.submitChat()
    // A blank question is neither sent nor cleared away, so the field keeps its three spaces.
    expect(study.chatInputController.text).toBe('   ')
    study.pickChat('为什么?')
    expect(study.chatInputController.text).toBe('为什么?')
    expect(bodies('/v2/chat/chat')).toEqual([])
    study.chatInputController.text = ' 为什么? '
    study.submitChat()
    // The field empties at once, before the reply; the question itself goes out with its outer
    // spaces, as the last entry of the history shows.
    expect(study.chatInputController.text).toBe('')
    await settle()
    expect((bodies('/v2/chat/chat')[0] as { history: ChatData[] }).history.at(-1)).toEqual({
      role: 'user',
      content: ' 为什么? ',
    })
  })
})

describe('a spoken answer', () => {
  const chunk = new Uint8Array(3200)

  it('fills the field with the recognised text and its audio key', async () => {
    const { study, asr, adapters } = await run(HELLO)
    study.answerController.text = 'typed'
    // The task runs through the whole exchange, so it is awaited only at the end. Settling first
    // lets the permission and the start of the recorder go through.
    const task = study.asrTask()
    await settle()
    expect(study.recordState.peek()).toBe('recording')
    expect(adapters.haptics.impacts).toBe(1)
    expect(asr.configs).toEqual([
      {
        lang: 'en-US',
        pronunciation: {
          enable: false,
          reference_text: 'Hello world',
          nbest_phoneme_count: 1,
          enable_miscue: true,
        },
        is_upload: true,
      },
    ])
    // toEqual ignores the order of keys, so the serialised text is compared as well, which fixes
    // the exact form that is sent.
    expect(JSON.stringify(asr.configs[0])).toBe(
      '{"lang":"en-US","pronunciation":{"enable":false,"reference_text":"Hello world","nbest_phoneme_count":1,"enable_miscue":true},"is_upload":true}',
    )
    adapters.microphone.recorder.emit(chunk)
    expect(study.finishTask(false)).toBe(true)
    await settle()
    asr.answer('{"status":"success","asr_text":"Hello world","uri":"asr/1.wav"}')
    await settle()
    // The text and the audio key are already in place, but the state stays processing until the
    // recogniser ends the exchange; only then does the task resolve.
    expect(study.recordState.peek()).toBe('processing')
    expect(study.answerController.text).toBe('Hello world')
    expect(study.audioUri.peek()).toBe('asr/1.wav')
    asr.end()
    expect(await task).toBe(true)
    expect(study.recordState.peek()).toBe('idle')
    expect(logs).toContain('ASR success: Hello world')
  })

  it('with the permission refused yields false and changes nothing', async () => {
    const { study, adapters } = await run(HELLO)
    adapters.microphone.status = 'permanentlyDenied'
    expect(await study.asrTask()).toBe(false)
    expect(study.recordState.peek()).toBe('idle')
    // No recording was started, so there is nothing to finish and the call yields false.
    expect(study.finishTask(true)).toBe(false)
  })

  // In all three cases neither the typed text nor the audio key may change. Cancelling is the
  // learner's own choice and logs no failure, while the other two must leave a line in the log.
  it.each([
    ['cancelled, the success is dropped', true, '{"status":"success","asr_text":"Hi","uri":"a.wav"}'],
    ['a failed recognition', false, '{"status": "failed", "error": "ws closed"}'],
    ['a result that is not JSON', false, 'Service Unavailable'],
  ])('%s: the field keeps its text', async (_name, cancel, result) => {
    const { study, asr } = await run(HELLO)
    study.answerController.text = 'typed'
    const task = study.asrTask()
    await settle()
    study.finishTask(cancel)
    asr.answer(result)
    asr.end()
    await task
    expect(study.answerController.text).toBe('typed')
    expect(study.audioUri.peek()).toBe('')
    expect(study.recordState.peek()).toBe('idle')
    expect(logs.some((l) => l.startsWith('ASR failed'))).toBe(!cancel)
  })

  it('a result before the audio ends stops the recording; idle only once the exchange is over', async () => {
    const { study, asr, adapters } = await run(HELLO)
    const task = study.asrTask()
    await settle()
    adapters.microphone.recorder.emit(chunk)
    asr.answer('{"status":"success","asr_text":"Early","uri":"e.wav"}')
    await settle()
    // The recogniser answered while the microphone was still open, so the controller stops the
    // recorder itself, once. A later finishTask finds nothing to stop and yields false.
    expect(adapters.microphone.recorder.stops).toBe(1)
    expect(study.recordState.peek()).toBe('processing')
    expect(study.finishTask(false)).toBe(false)
    // If the task were already done, it would win the race; pending shows that it still waits for
    // the end of the exchange.
    expect(await Promise.race([task, settle().then(() => 'pending')])).toBe('pending')
    asr.end()
    await task
    expect(study.recordState.peek()).toBe('idle')
    expect(study.answerController.text).toBe('Early')
  })
})

describe('the system back', () => {
  it('while recording cancels the recording and keeps the question; the next back leaves', async () => {
    const { study, asr, adapters, systemBack, navigator } = await run(HELLO, THANKS)
    study.answerController.text = 'typed'
    const task = study.asrTask()
    await settle()
    // The first press is used up by the recording: the recorder stops and the route stays on the
    // study page.
    systemBack.press()
    await settle()
    expect(adapters.microphone.recorder.stops).toBe(1)
    expect(navigator.currentRoute).toBe('/study')
    asr.answer('{"status":"success","asr_text":"Heard","uri":"h.wav"}')
    asr.end()
    // The task yields true although the recognised text was dropped, so its value says nothing
    // about whether the field was filled.
    expect(await task).toBe(true)
    expect(study.answerController.text).toBe('typed')
    expect([study.currentIndex.peek(), study.submitted.peek()]).toEqual([0, false])

    systemBack.press()
    expect(navigator.currentRoute).toBe('/home')
  })

  it('after the learner stopped the recording, a back leaves at once', async () => {
    const { study, systemBack, navigator } = await run(HELLO)
    void study.asrTask()
    await settle()
    // Once the recording is stopped nothing is left to cancel, even with the recognition still
    // open, so a single press leaves the page.
    study.finishTask(false)
    systemBack.press()
    expect(navigator.currentRoute).toBe('/home')
  })

  it('a sheet over the page closes first, even while recording', async () => {
    const { study, systemBack, navigator, adapters } = await run(HELLO)
    void study.asrTask()
    await settle()
    // The sheet lies on top of the page, so the press closes it first; the recording beneath goes
    // on and the recorder is not stopped.
    navigator.bottomSheet(() => null)
    systemBack.press()
    await settle()
    expect(navigator.stack.peek().at(-1)?.name).toBe('/study')
    expect(adapters.microphone.recorder.stops).toBe(0)
  })
})

describe('leaving the page', () => {
  it('stops the audio, refreshes the book and counts the visit, each time', async () => {
    const { study, navigator, adapters, registry } = await run(HELLO)
    const refresh = vi.spyOn(registry.find(BookProgressService), 'updateBookProgress')
    study.leave(false)
    expect(navigator.currentRoute).toBe('/home')
    expect(adapters.audioPlayer.stops).toBeGreaterThan(0)
    expect(refresh).toHaveBeenCalledWith('b1')
    expect(registry.find(UsageStorage).studyCount.value).toBe(1)
    void navigator.toNamed('/study', { bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    // The controller is registered lazily and no page is rendered here, so this lookup creates it.
    // Only then is there a second visit to end and count.
    registry.find(StudyController)
    navigator.back()
    expect(registry.find(UsageStorage).studyCount.value).toBe(2)
  })
})
