/*
 * Checks how StudyRun takes its questions and where results go, for a stage and for a run that
 * brings its own list. The tests follow the order the class needs: begin, then startStage for a
 * stage, show, record, and end last. Stage results reach a mocked outbox and review service, while
 * a Retry source collects its own. The clock is an object that a test can move, which makes the
 * study time exact.
 */
import type { SentenceData } from '../../../services/records/SentenceData'
import { StudyRunSource } from '../StudyRunSource'
import { sentence, stageOf } from '../studyTestSupport'
import { StudyRun } from './StudyRun'

const HELLO = sentence('你好。', 'Hello.')
const THANKS = sentence('谢谢。', 'Thanks.')

/** A run of its own that grows by one question when the first is answered wrong. */
class Retry extends StudyRunSource {
  readonly title = '再来一次'
  readonly questions: SentenceData[] = [HELLO]
  readonly recorded: [number, number][] = []
  finished = false

  /**
   * A score under 8 adds the same sentence again, so the list's length can differ after this call
   * and has to be read anew.
   */
  record(index: number, score: number): void {
    this.recorded.push([index, score])
    if (score < 8) this.questions.push(HELLO)
  }

  finish(): Promise<void> {
    this.finished = true
    return Promise.resolve()
  }
}

/**
 * The run reads clock.now at the time of need, so a test moves time by changing the object. sent
 * is handed back so that a test can check that noteResult gets the very promise submit returned.
 */
function studyRun(clock = { now: 1_000 }) {
  const sent = Promise.resolve()
  const results = { outbox: { submit: vi.fn(() => sent) }, reviews: { noteResult: vi.fn() } }
  return { run: new StudyRun(results, () => clock.now), results, sent, clock }
}

describe('StudyRun', () => {
  // A stage needs at least one entry and no fewer sentences than entries. The second row has two
  // entries but one sentence, so begin refuses it.
  it.each([
    ['no stage', {}, false],
    [
      'a stage whose sentences did not all load',
      { stage: Object.assign(stageOf(HELLO, THANKS), { sentence: [HELLO] }) },
      false,
    ],
    ['an empty run of its own', { run: Object.assign(new Retry(), { questions: [] }) }, false],
    ['a complete stage', { stage: stageOf(HELLO) }, true],
    ['a run of its own', { run: new Retry() }, true],
  ])('begins with %s: %s', (_, args, began) => {
    expect(studyRun().run.begin(args)).toBe(began)
  })

  it('starts a passage at its index, with the passage texts and the English before the question', () => {
    const { run } = studyRun()
    run.begin({ bookId: 'b1', stage: stageOf(HELLO, THANKS), type: 'passage', index: 1 })
    const index = run.startStage()
    expect(run.show(index)).toBe(THANKS)
    // The English before index 1 is 'Hello. ', trimmed to 'Hello.'. Of two questions index 1 is
    // the last: 1 < 2 - 1 is false.
    expect([run.passageChn.peek(), run.previousText.peek(), run.hasNext]).toEqual([
      '你好。谢谢。',
      'Hello.',
      false,
    ])
    // An index beyond the stage starts at its first question.
    run.begin({ stage: stageOf(HELLO, THANKS), type: 'oral', index: 5 })
    // begin keeps the 5 as given; startStage compares it with the two entries and falls back to 0.
    expect(run.startStage()).toBe(0)
  })

  it('sends a stage result and reviews its card; a graded sentence answer may be kept, a failed grade not', () => {
    const { run, results, sent } = studyRun()
    const stage = stageOf(HELLO, THANKS)
    run.begin({ stage, type: 'oral' })
    run.show(run.startStage())
    expect(run.record('Hello.', 'recordings/a.wav', 9)).toBe('q1')
    expect(results.outbox.submit).toHaveBeenCalledWith('stage1', 'q1', 'recordings/a.wav', 'Hello.', 9)
    expect(results.reviews.noteResult).toHaveBeenCalledWith('q1', 9, sent)
    // record writes into the stage's own entry before it submits, and showPassageAnswers reads the
    // answers from there.
    expect(stage.data[0]).toMatchObject({ answer: 'Hello.', audioUri: 'recordings/a.wav', score: 9 })
    run.show(1)
    expect(run.record('Thanks', '', -1)).toBeNull()
    // The answer scored -1 is submitted like the first; the failed grade only makes record return
    // null.
    expect(results.outbox.submit).toHaveBeenCalledTimes(2)
  })

  it('sends a passage result without a review', () => {
    const { run, results } = studyRun()
    run.begin({ stage: stageOf(HELLO), type: 'passage' })
    run.show(run.startStage())
    expect(run.record('Hello.', '', 9)).toBeNull()
    expect(results.outbox.submit).toHaveBeenCalledOnce()
    expect(results.reviews.noteResult).not.toHaveBeenCalled()
  })

  it('gives a run of its own its results and its end, and follows its growing list', async () => {
    const { run, results } = studyRun()
    const source = new Retry()
    run.begin({ run: source })
    // No startStage here: begin has already set the count and the start time for a run of its own.
    run.show(0)
    expect(run.record('Hi', '', 3)).toBeNull()
    // The 3 makes Retry add a question and record reads the length again, so the count goes from 1
    // to 2 and index 0 has a next one.
    expect([source.recorded, run.questionCount.peek(), run.hasNext]).toEqual([[[0, 3]], 2, true])
    expect(results.outbox.submit).not.toHaveBeenCalled()
    await expect(run.end()).resolves.toBeNull()
    expect(source.finished).toBe(true)
  })

  it('sums up a stage with its study time and its right answers', async () => {
    const clock = { now: 1_000 }
    const { run } = studyRun(clock)
    run.begin({ stage: stageOf(HELLO, THANKS), type: 'oral' })
    run.show(run.startStage())
    run.record('Hello.', '', 9)
    run.show(1)
    run.record('Thank', '', 5)
    clock.now += 75_000
    // 76_000 at the end less 1_000 at startStage gives 75_000; of the scores 9 and 5, the 9 alone
    // counts as right.
    await expect(run.end()).resolves.toEqual({ studyMs: 75_000, correctCount: 1 })
  })
})
