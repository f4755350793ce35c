/*
 * Drives RecordPannelController against a fake microphone and checks permission, recording,
 * stopping and closing. Tests set the fake's status, answer or startError, emit chunks through its
 * recorder and read the controller's fields with peek. The controller takes chunks in
 * asynchronously, so settle() has to run between an emit and the checks on its effects. Console
 * output is captured in logs, which lets some tests compare the exact lines and their order.
 */
import { render } from '@testing-library/react'
import type { AudioChannel } from '../../platform/microphone/AudioChannel'
import { FakeMicrophone } from '../../platform/microphone/FakeMicrophone'
import { SPEECH_RECORD_CONFIG, type MicrophonePermission } from '../../platform/microphone/Microphone'
import { Registry } from '../../toolkit/state/Registry'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { MAX_RECORD_BYTES, MIC_BLOCKED_TEXT, RecordPannelController } from './RecordPannelController'

/** `count` little-endian samples of one value. */
function samples(value: number, count = 1600): Uint8Array {
  // Two bytes per sample: the default 1600 samples make 3200 bytes, a tenth of a second at 32000
  // bytes per second.
  const chunk = new Uint8Array(count * 2)
  const view = new DataView(chunk.buffer)
  for (let i = 0; i < count; i++) view.setInt16(i * 2, value, true)
  return chunk
}

/** Lets the controller's reading of the recorder catch up. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Resolves when the channel closes, not before. Tests therefore start it while the recording runs
 * and await it after the stop.
 */
async function readAll(channel: AudioChannel): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = []
  for await (const chunk of channel) chunks.push(chunk)
  return chunks
}

let microphone: FakeMicrophone
let snackbars: SnackbarController
let controller: RecordPannelController
let logs: string[]

beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line))
  // The scheduler drops what it is given, so work the registry would defer does not run during a
  // test.
  const registry = new Registry({ schedule: () => {} })
  microphone = new FakeMicrophone()
  snackbars = new SnackbarController()
  // Goes through the registry because audioRecorder is assigned in onInit, which the tests do not
  // call themselves.
  controller = registry.put(
    RecordPannelController,
    new RecordPannelController(microphone, snackbars, new SnackbarHelper(snackbars)),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('closing the page', () => {
  it('during the permission question never starts the recorder', async () => {
    microphone.status = 'denied'
    // Does nothing until the controller asks for the permission; then the promise below stores its
    // resolve here, and the test decides when the question is answered.
    let answerQuestion: (status: MicrophonePermission) => void = () => {}
    microphone.answer = () => new Promise((resolve) => (answerQuestion = resolve))
    const starting = controller.startAsrRecord()
    // Lets startAsrRecord get as far as the open question. Without this wait answerQuestion would
    // still be the empty function, and starting would never resolve.
    await settle()
    controller.onClose()
    answerQuestion('granted')
    await expect(starting).resolves.toBeNull()
    expect(microphone.recorder.config).toBeNull()
    expect(await microphone.recorder.isRecording()).toBe(false)
    expect(controller.isRecording.peek()).toBe(false)
  })

  it('while the recorder starts stops it again', async () => {
    const recorder = microphone.recorder
    // Taken before the spy is installed, so the replacement can run the fake's own start without
    // calling itself.
    const start = recorder.startStream.bind(recorder)
    vi.spyOn(recorder, 'startStream').mockImplementation(async (config) => {
      const stream = await start(config)
      // Closes after the stream exists but before startAsrRecord resumes. That reaches its second
      // isClosed check, which clears isRecording and stops the recorder.
      controller.onClose()
      return stream
    })
    await expect(controller.startAsrRecord()).resolves.toBeNull()
    expect(await recorder.isRecording()).toBe(false)
    expect(controller.isRecording.peek()).toBe(false)
  })
})

describe('checkPermission', () => {
  it('with the status granted asks nothing and shows nothing', async () => {
    microphone.status = 'granted'
    await expect(controller.checkPermission()).resolves.toBe(true)
    expect(microphone.requests).toBe(0)
    expect(snackbars.current.peek()).toBeNull()
  })

  it('with the status permanently denied says where to allow it and hands over to the platform', async () => {
    microphone.status = 'permanentlyDenied'
    await expect(controller.checkPermission()).resolves.toBe(false)
    // the native microphone opens the app's settings page when asked in this state
    expect(microphone.requests).toBe(1)
    expect(render(snackbars.current.peek()?.bar.render(() => {})).container).toHaveTextContent(
      MIC_BLOCKED_TEXT,
    )
  })

  // Each row pairs the answer to the question with the result of checkPermission, which is true
  // for 'granted' alone.
  it.each<[MicrophonePermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('with the status denied explains while asking; the answer %s gives %s', async (answer, allowed) => {
    microphone.status = 'denied'
    let answerQuestion: (status: MicrophonePermission) => void = () => {}
    microphone.answer = () => new Promise((resolve) => (answerQuestion = resolve))
    const checking = controller.checkPermission()
    await settle()

    const shown = snackbars.current.peek()
    // The explanation has no duration; the controller takes it down with removeAll once the
    // question is settled, whatever the answer.
    expect(shown?.bar.duration).toBeNull()
    const { container } = render(shown?.bar.render(() => {}))
    expect(container).toHaveTextContent('录音权限使用说明')
    expect(container).toHaveTextContent('请允许麦克风权限，以识别您说的内容。')

    answerQuestion(answer)
    await expect(checking).resolves.toBe(allowed)
    expect(microphone.requests).toBe(1)
    expect(snackbars.current.peek()).toBeNull()
  })
})

describe('recording', () => {
  it('yields nothing and records nothing without the permission', async () => {
    microphone.status = 'denied'
    microphone.answer = 'denied'
    await expect(controller.startAsrRecord()).resolves.toBeNull()
    expect(controller.isRecording.peek()).toBe(false)
    expect(microphone.recorder.config).toBeNull()
  })

  it('passes the chunks on unchanged and in order, with the level, the length and the bytes left', async () => {
    const channel = await controller.startAsrRecord()
    expect(microphone.recorder.config).toEqual(SPEECH_RECORD_CONFIG)
    expect(controller.isRecording.peek()).toBe(true)
    expect(controller.remainDataCount.peek()).toBe(MAX_RECORD_BYTES)
    const reading = readAll(channel!)

    // Three bytes: the sample 0x0010 and one byte left over. The length and the remaining bytes
    // count all three, giving 3200 + 3 = 3203, although the level ignores the last.
    const odd = Uint8Array.of(0x10, 0x00, 0x20)
    microphone.recorder.emit(samples(1000))
    microphone.recorder.emit(odd)
    await settle()
    expect(controller.recordDuration.peek()).toBeCloseTo((3200 + 3) / 32000, 10)
    expect(controller.remainDataCount.peek()).toBe(MAX_RECORD_BYTES - 3203)
    // The odd last byte is not a sample: one sample of 16.
    expect(controller.amplitude.peek()).toBe(16)

    await controller.stopRecord()
    const chunks = await reading
    expect(chunks).toHaveLength(2)
    expect(chunks[0]).toEqual(samples(1000))
    // Compares identity, not content: the very array the recorder emitted comes out of the
    // channel.
    expect(chunks[1]).toBe(odd)
    expect(controller.isRecording.peek()).toBe(false)
    // stopRecord logs before it stops the recorder, and pump logs its count after the stream has
    // ended, which fixes this order.
    expect(logs).toEqual(['stopRecord', 'Total number of data blocks: 2'])
  })

  // The level is a root mean square, so sign does not matter. In the square wave 0x0064 is 100 and
  // 0xff9c is -100, giving sqrt((10000 + 10000) / 2) = 100. Negative full scale gives 32768, one
  // above the largest positive sample.
  it.each([
    ['silence', samples(0), 0],
    ['full scale', samples(32767), 32767],
    ['negative full scale', samples(-32768), 32768],
    ['a square wave', Uint8Array.of(0x64, 0x00, 0x9c, 0xff), 100],
  ])('the level of %s is %d', async (_name, chunk, level) => {
    await controller.startAsrRecord()
    microphone.recorder.emit(chunk)
    await settle()
    expect(controller.amplitude.peek()).toBe(level)
  })

  // 300 chunks of 3200 bytes make exactly 960000. After 299 chunks 956800 bytes are in and 3200
  // remain, so the recorder keeps running. The next chunk brings the rest to 0, pump calls
  // stopRecord, and the length is 960000 / 32000 = 30.0 seconds.
  it('stops itself after the chunk that uses up 960000 bytes, at 30.0 s', async () => {
    const channel = await controller.startAsrRecord()
    const reading = readAll(channel!)
    for (let i = 0; i < 299; i++) microphone.recorder.emit(samples(1))
    await settle()
    expect(microphone.recorder.stops).toBe(0)
    expect(controller.remainDataCount.peek()).toBe(3200)

    microphone.recorder.emit(samples(1))
    await settle()
    expect(microphone.recorder.stops).toBe(1)
    expect(controller.isRecording.peek()).toBe(false)
    expect(controller.remainDataCount.peek()).toBe(0)
    expect(`${controller.recordDuration.peek().toFixed(1)}s`).toBe('30.0s')
    // The chunk that reaches the limit is delivered too, because pump adds it to the channel
    // before checking what remains.
    expect(await reading).toHaveLength(300)
    expect(logs).toEqual(['stopRecord', 'Total number of data blocks: 300'])
  })

  // Both counters are reset at the start, so the 3200 bytes of the first recording do not count
  // against the second.
  it('starts each recording afresh', async () => {
    await controller.startAsrRecord()
    microphone.recorder.emit(samples(5))
    await settle()
    await controller.stopRecord()
    await controller.startAsrRecord()
    expect(controller.recordDuration.peek()).toBe(0)
    expect(controller.remainDataCount.peek()).toBe(MAX_RECORD_BYTES)
  })

  // The log line comes before the check whether the recorder is running, so it appears even though
  // stop is not called.
  it('does nothing more than log when asked to stop while not recording', async () => {
    await controller.stopRecord()
    expect(microphone.recorder.stops).toBe(0)
    expect(logs).toEqual(['stopRecord'])
  })

  it('yields nothing, and is not left recording, when the device cannot start', async () => {
    // isRecording is already true when the start fails, so the controller's catch has to clear it
    // before returning null.
    microphone.recorder.startError = new DOMException('Could not start audio source', 'NotReadableError')
    await expect(controller.startAsrRecord()).resolves.toBeNull()
    expect(controller.isRecording.peek()).toBe(false)
  })

  it('closes the channel when the device ends the stream by itself', async () => {
    const channel = await controller.startAsrRecord()
    const reading = readAll(channel!)
    // Stops the recorder directly, bypassing stopRecord. Clearing isRecording and closing the
    // channel is then left to the finally block of pump; without that close, reading would never
    // resolve.
    await microphone.recorder.stop()
    await expect(reading).resolves.toEqual([])
    expect(controller.isRecording.peek()).toBe(false)
  })

  it('frees the microphone when the page goes away mid-recording', async () => {
    await controller.startAsrRecord()
    controller.onClose()
    // onClose does not wait for the recorder to stop, so the test gives it a turn before counting.
    await settle()
    expect(microphone.recorder.stops).toBe(1)
  })
})
