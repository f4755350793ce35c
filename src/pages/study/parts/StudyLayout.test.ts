/*
 * Drives StudyLayout with a hand-run frame queue and a plain object as the scroll element, to show
 * when the question jumps to its end and when it stays put.
 */
import type { FrameCallback } from '../../../toolkit/widgets/afterNextFrame'
import { StudyLayout } from './StudyLayout'

describe('StudyLayout', () => {
  it('brings the question’s end into view after the frame of a new hint or a new size, not otherwise', () => {
    const frames: FrameCallback[] = []
    const layout = new StudyLayout((f) => frames.push(f))
    const body = { scrollHeight: 500, clientHeight: 100, scrollTop: 0 }
    layout.questionScrollController.ref(body as unknown as HTMLElement)
    // splice(0) empties the queue before running it, so no callback runs twice.
    const runFrames = () => frames.splice(0).forEach((f) => f())

    layout.toggleHint()
    expect(body.scrollTop).toBe(0)
    runFrames()
    // The furthest scroll position is 500 - 100 = 400.
    expect(body.scrollTop).toBe(400)

    body.scrollTop = 0
    layout.spaceChanged(320)
    runFrames()
    expect(body.scrollTop).toBe(400)

    // The same size again, or the hint closing: where the learner scrolled to stays.
    body.scrollTop = 10
    // Neither call may queue a frame: 320 equals the stored height, and this second toggle closes
    // the hint.
    layout.spaceChanged(320)
    layout.toggleHint()
    runFrames()
    expect([body.scrollTop, layout.showHint.peek()]).toEqual([10, false])
  })
})
