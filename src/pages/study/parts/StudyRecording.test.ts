/*
 * Drives StudyRecording with a fake recorder and a recognition that the test settles, to check the
 * order of its states, what reaches the caller and when a recording is turned down. A test builds
 * its fixture with recording(), calls start(), passes the raw result text to recognise(), then
 * awaits the promise that start() gave. The heard array collects what was handed over, and drop()
 * plays the page having gone.
 */
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics'
import { AudioChannel } from '../../../platform/microphone/AudioChannel'
import type { RecordPannelController } from '../RecordPannelController'
import { StudyRecording, type Heard } from './StudyRecording'

/** A recorder that grants or refuses, and a recognition the test answers. */
function recording(granted = true) {
  // Does nothing until startAsrTask puts the promise's resolver here; after a refused microphone
  // that never happens, so recognise() has no effect.
  let answer: (text: string) => void = () => {}
  let done: () => void = () => {}
  const record = {
    startAsrRecord: vi.fn(() => Promise.resolve(granted ? new AudioChannel() : null)),
    stopRecord: vi.fn(() => Promise.resolve()),
  }
  const asr = {
    startAsrTask: vi.fn(() => ({
      resultCompletion: new Promise<string>((resolve) => (answer = resolve)),
      doneCompletion: new Promise<string>((resolve) => (done = () => resolve('done'))),
    })),
  }
  const part = new StudyRecording({
    record: record as unknown as RecordPannelController,
    asr,
    haptics: new FakeHaptics(),
  })
  const heard: Heard[] = []
  let dropped = false
  const start = () =>
    part.record(
      'Hello world',
      (h) => heard.push(h),
      () => dropped,
    )
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  /** Answers the recognition and ends the exchange. */
  const recognise = async (text: string) => {
    // record() awaits the microphone before it calls startAsrTask. Without this turn of the event
    // loop, answer and done would still be the empty functions and record() would wait forever.
    await settle()
    answer(text)
    done()
  }
  return { part, record, asr, heard, start, recognise, drop: () => (dropped = true) }
}

const SUCCESS = JSON.stringify({
  status: 'success',
  asr_text: 'Hello word',
  uri: 'recordings/a.wav',
  words: [{ word: 'Hello', confidence: 0.9 }],
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('StudyRecording', () => {
  it('records against the expected sentence and hands over what was heard, ending idle', async () => {
    const { part, asr, heard, start, recognise, record } = recording()
    const states: string[] = []
    // The listener hears changes, not the value at the time of listening, so the initial 'idle' is
    // absent from the list expected below.
    part.state.listen(() => states.push(part.state.peek()))
    const recorded = start()
    await recognise(SUCCESS)
    await expect(recorded).resolves.toBe(true)
    expect(asr.startAsrTask).toHaveBeenCalledWith(
      expect.objectContaining({ pronunciation: expect.objectContaining({ reference_text: 'Hello world' }) }),
      expect.any(AudioChannel),
    )
    expect(heard).toEqual([
      { text: 'Hello word', uri: 'recordings/a.wav', words: [{ word: 'Hello', confidence: 0.9 }] },
    ])
    expect(states).toEqual(['preparing', 'recording', 'processing', 'idle'])
    // No one called finish here: record() stops the recorder itself once the result text is in.
    expect(record.stopRecord).toHaveBeenCalled()
  })

  it.each([
    ['a refused microphone', false, SUCCESS],
    ['a failed recognition', true, JSON.stringify({ status: 'failed', error: 'no speech' })],
    ['an answer that is not JSON', true, '<html>'],
  ])('hands over nothing after %s', async (_, granted, result) => {
    const { part, heard, start, recognise } = recording(granted)
    const recorded = start()
    await recognise(result)
    // True means that a recording started, not that it was understood: a failed or unreadable
    // result still gives true.
    await expect(recorded).resolves.toBe(granted)
    expect([heard, part.state.peek()]).toEqual([[], 'idle'])
  })

  it('a cancel throws the text away and counts once; a page gone meanwhile drops it too', async () => {
    const cancelled = recording()
    const recorded = cancelled.start()
    // Lets the state reach 'recording'; during 'preparing' a cancel is turned down.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The state is still 'recording' at the second call, so it is stopAsked that makes it false.
    expect([cancelled.part.cancel(), cancelled.part.cancel()]).toEqual([true, false])
    await cancelled.recognise(SUCCESS)
    await recorded
    expect(cancelled.heard).toEqual([])

    const gone = recording()
    const again = gone.start()
    // dropped() is asked after the result arrives, so a page that goes after the start still
    // counts.
    gone.drop()
    await gone.recognise(SUCCESS)
    await again
    expect(gone.heard).toEqual([])
  })

  it('starts no second recording while one is under way, and finishes only a recording', async () => {
    const { part, start, recognise, record } = recording()
    expect(part.finish(false)).toBe(false)
    const first = start()
    // The first call sets 'preparing' before its first await, so this one is turned down even
    // before the microphone is granted.
    await expect(start()).resolves.toBe(false)
    await recognise(SUCCESS)
    await first
    expect(record.startAsrRecord).toHaveBeenCalledOnce()
  })
})
