/*
 * Runs WebMicrophone against a fake navigator to check how browser permission states and prompt
 * answers become the app's own permission values, and how a recording start behaves when it is
 * stopped midway. The fake's query and getUserMedia share one mutable state, so an answer given to
 * the prompt is what the next query reports. No AudioContext is stubbed, so the recorder cases
 * have to end before the audio graph is built.
 */
import { SPEECH_RECORD_CONFIG } from './Microphone'
import { WebMicrophone, type MicrophoneNavigator } from './WebMicrophone'

type State = PermissionState | 'unsupported'

/** A browser whose permission state and prompt answer the test picks. */
function browser(state: State, promptAnswer: 'allow' | 'block' | 'dismiss' = 'allow') {
  let current = state
  const track = { stop: vi.fn() }
  const nav: MicrophoneNavigator = {
    permissions: {
      query: () => {
        // The rejection makes queryState return null, which reads as 'denied', not
        // 'permanentlyDenied'.
        if (current === 'unsupported') return Promise.reject(new TypeError('not a valid permission name'))
        return Promise.resolve({ state: current } as PermissionStatus)
      },
    },
    mediaDevices: {
      getUserMedia: vi.fn(() => {
        if (current === 'granted' || promptAnswer === 'allow') {
          if (current !== 'unsupported') current = 'granted'
          return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream)
        }
        // A dismissed prompt leaves the state at 'prompt', so the query after the failure gives
        // 'denied'; a block moves it to 'denied', which gives 'permanentlyDenied'.
        if (promptAnswer === 'block' && current !== 'unsupported') current = 'denied'
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      }),
    },
  }
  return { nav, track }
}

describe('WebMicrophone permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ] as const)('browser state %s reads as %s', async (state, expected) => {
    await expect(new WebMicrophone({ navigator: browser(state).nav }).permission()).resolves.toBe(expected)
  })

  it.each([
    ['prompt', 'allow', 'granted'],
    ['prompt', 'dismiss', 'denied'],
    ['prompt', 'block', 'permanentlyDenied'],
    ['unsupported', 'allow', 'granted'],
    ['unsupported', 'block', 'denied'],
  ] as const)('asking with state %s answered "%s" gives %s', async (state, answer, expected) => {
    const { nav, track } = browser(state, answer)
    const microphone = new WebMicrophone({ navigator: nav })
    await expect(microphone.requestPermission()).resolves.toBe(expected)
    expect(nav.mediaDevices?.getUserMedia).toHaveBeenCalledTimes(1)
    // Asking must not leave the microphone open.
    if (expected === 'granted') expect(track.stop).toHaveBeenCalled()
  })

  it('treats a page without getUserMedia (not a secure context) as never askable', async () => {
    const microphone = new WebMicrophone({ navigator: {} })
    await expect(microphone.permission()).resolves.toBe('permanentlyDenied')
    await expect(microphone.requestPermission()).resolves.toBe('permanentlyDenied')
    await expect(microphone.createRecorder().startStream(SPEECH_RECORD_CONFIG)).rejects.toThrow(
      'getUserMedia',
    )
  })
})

describe('WebMicrophone recorder', () => {
  it('gives up a start that a stop overtook, and lets go of the device', async () => {
    const { nav, track } = browser('granted')
    const recorder = new WebMicrophone({ navigator: nav }).createRecorder()
    const starting = recorder.startStream(SPEECH_RECORD_CONFIG)
    // startStream has run up to its first await and taken its turn, so this stop makes that turn
    // stale. getUserMedia still opens the device, then the check after it throws and the catch
    // stops the track.
    void recorder.stop()
    await expect(starting).rejects.toThrow('recording stopped while starting')
    expect(track.stop).toHaveBeenCalled()
    await expect(recorder.isRecording()).resolves.toBe(false)
  })
})
