/*
 * Checks how NativeMicrophone combines the Android plugin with the microphone it wraps. The
 * plugin's answer wins when it is a known state; otherwise the wrapped FakeMicrophone decides.
 * Recording goes to the wrapped one in any case.
 */
import { FakeMicrophone } from './FakeMicrophone'
import { NativeMicrophone, type MicrophonePermissionPlugin } from './NativeMicrophone'

/**
 * Takes plain strings, as the plugin's answer is untyped; by default a request answers the same as
 * the check.
 */
function plugin(check: string, request: string = check) {
  return {
    check: vi.fn<MicrophonePermissionPlugin['check']>(() => Promise.resolve({ state: check })),
    request: vi.fn<MicrophonePermissionPlugin['request']>(() => Promise.resolve({ state: request })),
    openSettings: vi.fn<MicrophonePermissionPlugin['openSettings']>(() => Promise.resolve()),
  }
}

describe('NativeMicrophone', () => {
  beforeEach(() => {
    // Fallbacks log the reason, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  // Each row holds the title, the state before asking and the answer to the question. In the last
  // row the refusal becomes permanent only through the answer, so the settings page stays closed:
  // only the state found before asking opens it.
  it.each([
    ['granted', 'granted', 'granted'],
    ['a first refusal, askable again', 'denied', 'denied'],
    ['a refusal with "don\'t ask again"', 'denied', 'permanentlyDenied'],
  ])('asks while it may and reports %s', async (_, check, answer) => {
    const native = plugin(check, answer)
    const microphone = new NativeMicrophone(new FakeMicrophone(), native)
    expect(await microphone.permission()).toBe(check)
    expect(await microphone.requestPermission()).toBe(answer)
    expect(native.openSettings).not.toHaveBeenCalled()
  })

  it('sends the learner to the app settings once Android no longer asks', async () => {
    const native = plugin('permanentlyDenied')
    const microphone = new NativeMicrophone(new FakeMicrophone(), native)
    expect(await microphone.permission()).toBe('permanentlyDenied')
    // The state is returned as it was before the settings page opened; a change made there shows
    // up only in a later `permission` call.
    expect(await microphone.requestPermission()).toBe('permanentlyDenied')
    expect(native.request).not.toHaveBeenCalled()
    expect(native.openSettings).toHaveBeenCalledTimes(1)
  })

  it('falls back to the web view when the plugin is missing or answers nonsense', async () => {
    const web = new FakeMicrophone()
    web.status = 'denied'
    web.answer = 'denied'
    const missing = plugin('granted')
    // The two calls fail in different ways: the check rejects, while the request resolves with a
    // state outside the known three. Both must end at the web microphone.
    missing.check.mockRejectedValue(new Error('"MicrophonePermission" plugin is missing on web'))
    missing.request.mockResolvedValue({ state: 'prompt' })
    const microphone = new NativeMicrophone(web, missing)
    expect(await microphone.permission()).toBe('denied')
    expect(await microphone.requestPermission()).toBe('denied')
    expect(web.requests).toBe(1)
  })

  it('records with the web view', () => {
    // FakeMicrophone makes a new recorder per call, so the spy pins one instance for the identity
    // check.
    const web = new FakeMicrophone()
    const recorder = web.createRecorder()
    vi.spyOn(web, 'createRecorder').mockReturnValue(recorder)
    expect(new NativeMicrophone(web, plugin('granted')).createRecorder()).toBe(recorder)
  })
})
