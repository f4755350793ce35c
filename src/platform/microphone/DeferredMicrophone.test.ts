/*
 * Checks when DeferredMicrophone fetches the real microphone, using a FakeMicrophone behind a
 * counted `load`. The recorder it hands out is deferred too, so both layers must wait, share one
 * result and recover from a failed fetch.
 */
import { DeferredMicrophone } from './DeferredMicrophone'
import { FakeMicrophone } from './FakeMicrophone'
import { SPEECH_RECORD_CONFIG } from './Microphone'

describe('DeferredMicrophone', () => {
  it('fetches the real microphone once, on first use, and hands every call to it', async () => {
    const real = new FakeMicrophone()
    // Status and answer differ, so each result below shows which real method was reached.
    real.status = 'denied'
    real.answer = 'granted'
    const load = vi.fn(() => Promise.resolve(real))
    const microphone = new DeferredMicrophone(load)
    const recorder = microphone.createRecorder()
    expect(load).not.toHaveBeenCalled()
    // Without a real recorder, these two calls have nothing to ask or stop, so they must not
    // trigger the fetch.
    expect(await recorder.isRecording()).toBe(false)
    await recorder.stop()
    expect(load).not.toHaveBeenCalled()

    expect(await microphone.permission()).toBe('denied')
    expect(await microphone.requestPermission()).toBe('granted')
    const stream = await recorder.startStream(SPEECH_RECORD_CONFIG)
    expect(real.recorder.config).toBe(SPEECH_RECORD_CONFIG)
    expect(await recorder.isRecording()).toBe(true)
    real.recorder.emit(new Uint8Array([1, 2]))
    await recorder.stop()
    const chunks: Uint8Array[] = []
    // The chunk was emitted and the stream closed before this loop starts; the channel kept the
    // chunk, and the close lets the loop end.
    for await (const chunk of stream) chunks.push(chunk)
    expect(chunks).toEqual([new Uint8Array([1, 2])])
    expect(real.recorder.stops).toBe(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the fetch again after it failed, without keeping the failure', async () => {
    const real = new FakeMicrophone()
    const load = vi
      .fn<() => Promise<FakeMicrophone>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(real)
    const microphone = new DeferredMicrophone(load)
    const recorder = microphone.createRecorder()
    await expect(recorder.startStream(SPEECH_RECORD_CONFIG)).rejects.toThrow('chunk not loaded')
    // The failed promise was cleared, so this answers false instead of rejecting with the old
    // error.
    expect(await recorder.isRecording()).toBe(false)
    // The same recorder object recovers; callers need not create another one.
    await recorder.startStream(SPEECH_RECORD_CONFIG)
    expect(await recorder.isRecording()).toBe(true)
    expect(await microphone.permission()).toBe('granted')
  })
})
