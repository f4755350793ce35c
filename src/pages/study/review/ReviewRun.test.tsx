/*
 * Plays review runs on the study page against a mocked API, and checks the cards' schedules, the
 * growing question list and the closing dialog. review() makes cards from note sentences, takes a
 * run from them and opens the page on it; answer() then submits a text, which uses up the next
 * queued grading. Gradings must therefore be queued before the answer is sent. The last test opens
 * book stages instead, to see which kind reviews a card.
 */
import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { json, mockApi } from '../../../services/api/testSupport'
import { edit, noteSentenceJson } from '../../../services/records/testFixtures'
import type { SentenceData } from '../../../services/records/SentenceData'
import { isDue } from '../../../services/review/reviewDue'
import type { StudyController } from '../StudyController'
import { grading, sentence, settle, stageOf, studyEnv } from '../studyTestSupport'
import { ReviewRun } from './ReviewRun'

const api = mockApi()
const COMMENT = 'POST /v2/chat/translate_task/comment'

const HELLO = sentence('你好世界', 'Hello world', [['世界', 'world']])
const THANKS = sentence('谢谢你', 'Thank you')
const sentenceJsonOf = (s: SentenceData) => ({
  words: s.words.map((w) => ({ chn: w.chn, eng: w.eng })),
  chn: s.chn,
  eng: s.eng,
  hint: s.hint,
  name: s.chn,
  audio_uri: s.audioUri,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** The study page on a review of the given sentences, each a card made from a wrong answer. */
async function review(questions: Record<string, SentenceData>) {
  // The review service and due() read this one clock, so whether a card is due cannot shift while
  // a test runs.
  const clock = { now: new Date(2025, 2, 3, 9).getTime() }
  const env = await studyEnv(api, { review: { now: () => clock.now } })
  // Only the 'speak' request gets sentences, one for each question with its id put in; another
  // book type gets an empty list.
  api.answer('POST /v2/note/sentence', (call) =>
    json(
      (JSON.parse(call.body) as { book_type: string }).book_type === 'speak'
        ? Object.keys(questions).map((id) => edit(noteSentenceJson(), ['sentence_id'], id))
        : [],
    ),
  )
  // The cards come from this sync, so it has to run before nextRun picks its items.
  await env.reviews.sync()
  api.answer('POST /v2/sentence/get-list', (call) =>
    json((JSON.parse(call.body) as string[]).map((id) => sentenceJsonOf(questions[id] as SentenceData))),
  )
  const items = (await env.reviews.nextRun()) ?? []
  // Forgets the calls made during setup, so that a test can compare the calls of the run alone.
  api.calls.length = 0
  const run = new ReviewRun(items, env.reviews, env.navigator)
  const study = env.open({ run })
  const card = (id: string) => env.reviews.cards.peek().find((c) => c.sentenceId === id)
  // An id without a card gives false, just like a card that is not due.
  const due = (id: string) => {
    const found = card(id)
    return found !== undefined && isDue(found, clock.now)
  }
  return { ...env, run, study, clock, card, due }
}

/**
 * ReviewRun.record starts saving the grade without handing back a promise, so settle() gives the
 * save time to land before a test reads the card.
 */
async function answer(study: StudyController, text: string) {
  study.answerController.text = text
  await study.submitAnswer()
  await settle()
}

/**
 * Needs the dialog to be open already. It returns the stack entry too, as the caller has to close
 * the dialog by its id.
 */
const endDialog = (env: Awaited<ReturnType<typeof review>>) => {
  const top = env.navigator.stack.peek().at(-1)
  expect(top?.kind).toBe('dialog')
  return { top, text: render(top?.render?.() as ReactElement).container.textContent }
}

describe('a review run on the study page', () => {
  it('asks a card answered wrong once more at the end, grades the cards and sends no stage result', async () => {
    const env = await review({ s1: HELLO, s2: THANKS })
    const { study } = env
    expect(study.runTitle.peek()).toBe('错题复习')
    expect(study.questionCount.peek()).toBe(2)
    expect(study.currentQuestion?.chn).toBe(HELLO.chn)

    // Used in order: 3 for s1, 9 for s2, then 4 for the second try at s1.
    api.answer(COMMENT, grading(3), grading(9), grading(4))
    await answer(study, 'Hi world')
    expect(study.correct.peek()).toBe(0)
    // The wrong answer appended s1 to the run's items, so two questions became three.
    expect(study.questionCount.peek()).toBe(3)
    expect(env.due('s1')).toBe(true)
    await study.next()

    await answer(study, 'Thank you')
    expect(env.due('s2')).toBe(false)
    await study.next()

    expect(study.currentIndex.peek()).toBe(2)
    expect(study.currentQuestion?.chn).toBe(HELLO.chn)
    await answer(study, 'Hello word')
    // Asked once more only: a second wrong answer leaves it for the next review.
    expect(study.questionCount.peek()).toBe(3)
    // Not awaited yet: at the last question next() waits for the dialog to close, and the dialog
    // is closed further down.
    const finishing = study.next()
    await settle()

    const { text, top } = endDialog(env)
    expect(text).toContain('复习完成')
    // The total counts distinct cards, so asking s1 twice still makes 2, and only s2 was ever
    // answered right.
    expect(text).toContain('答对 1 / 2')
    // s1 is still due after its 3 and 4, so the dialog shows the number due instead of the next
    // day.
    expect(text).toContain('1 题待复习')
    // This settles the result that finish() awaits, as the dialog's own button would.
    env.navigator.close(top?.id ?? -1, true)
    await finishing
    expect(env.navigator.currentRoute).toBe('/home')

    expect(env.card('s1')?.history.map((g) => g.score)).toEqual([3, 4])
    expect(env.card('s2')?.history.map((g) => g.score)).toEqual([9])
    // Three gradings and nothing else, so no stage result was sent; the query is cut off before
    // the paths are compared.
    expect(api.calls.map((c) => c.path.split('?')[0])).toEqual(
      Array(3).fill('/v2/chat/translate_task/comment'),
    )
  })

  it('counts a card right at its second try, and ends with the day of the next review', async () => {
    const env = await review({ s1: HELLO })
    api.answer(COMMENT, grading(2), grading(10))
    await answer(env.study, 'no idea')
    await env.study.next()
    await answer(env.study, 'Hello world')
    const finishing = env.study.next()
    await settle()
    const { text, top } = endDialog(env)
    // The second try put the card among the right ones, and the total stays 1 although two
    // questions were asked.
    expect(text).toContain('答对 1 / 1')
    expect(text).toMatch(/下次复习：(明天|\d+天后)/)
    env.navigator.close(top?.id ?? -1, true)
    await finishing
    expect(env.reviews.summary().due).toBe(0)
  })

  it('keeps the card as it was while the grading fails, and grades the same answer when it is sent again', async () => {
    const env = await review({ s1: HELLO, s2: THANKS })
    const before = env.card('s1')
    // The first grading request fails; the 9 is kept for the second.
    api.answer(COMMENT, () => Response.error(), grading(9))
    await answer(env.study, 'Hello world')
    expect(env.study.correct.peek()).toBe(-1)
    expect(env.study.answerController.text).toBe('Hello world')
    // toBe asks for the same object: record() leaves on a score below 0, before it touches the
    // card's schedule.
    expect(env.card('s1')).toBe(before)
    // An ungraded answer does not count as wrong either, so the card is not added again.
    expect(env.study.questionCount.peek()).toBe(2)

    // The text is still in the answer field, so it is sent again without being typed.
    await env.study.submitAnswer()
    await settle()
    expect(env.study.correct.peek()).toBe(1)
    expect(env.due('s1')).toBe(false)
  })

  it('a skip counts as wrong; a redo after it is shown but not graded', async () => {
    const env = await review({ s1: HELLO })
    await env.study.submitAnswer({ skip: true })
    await settle()
    // The skip is recorded as a score of 0, and like other wrong answers it adds the card once
    // more.
    expect(env.study.questionCount.peek()).toBe(2)
    api.answer(COMMENT, grading(10))
    env.study.redo()
    await answer(env.study, 'Hello world')
    expect(env.study.correct.peek()).toBe(1)
    // The 0 of the skip is the one grade saved; the 10 after the redo changes what the page shows,
    // not the schedule.
    expect(env.card('s1')?.history.map((g) => g.score)).toEqual([0])
    expect(env.due('s1')).toBe(true)
  })
})

describe('a book run and the review cards', () => {
  it('reviews the card of a sentence answered right in a sentence run, not in a passage run', async () => {
    // The stages' first entry is "q1".
    const env = await review({ q1: HELLO })
    // Leaves the page that review() opened; its cards stay for the book runs below.
    env.navigator.back()
    api.answer(COMMENT, grading(9))
    api.answer('POST /v2/stage/result', () => json('OK'))

    const inPassage = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'passage' })
    await answer(inPassage, 'Hello world')
    // For a passage StudyRun.record returns before noteResult, so even a 9 leaves the card due.
    expect(env.due('q1')).toBe(true)
    env.navigator.back()

    const inRun = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    await answer(inRun, 'Hello world')
    // StudyRun does not await noteResult, which also gets the outbox's promise, so the card may
    // change after answer() has returned.
    await vi.waitFor(() => expect(env.due('q1')).toBe(false))
    // A single entry shows that the passage answer left no trace in the history.
    expect(env.card('q1')?.history).toEqual([{ at: env.clock.now, score: 9, from: 'book' }])
  })
})
