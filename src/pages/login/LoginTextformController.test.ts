/*
 * Checks the phone test, the resend countdown and the clean-up of LoginTextformController. Each
 * case gets a fresh form with a mocked send function, and fake timers move the countdown on
 * without real waiting.
 */
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { LoginTextformController } from './LoginTextformController'

describe('LoginTextformController', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function form(phone: string) {
    const send = vi.fn()
    const textform = new LoginTextformController(new TextEditingController(phone), send)
    return { textform, send }
  }

  // One character short, one too many, and none at all: only a length of exactly 11 is accepted.
  it.each(['1380000000', '138000000001', ''])(
    'with %j shows the phone error for good and sends nothing',
    (phone) => {
      const { textform, send } = form(phone)
      textform.tapSendCode()
      expect(textform.phoneErrorShown.peek()).toBe(true)
      expect(textform.sending.peek()).toBe(false)
      expect(send).not.toHaveBeenCalled()
    },
  )

  it('sends once and counts down from 60 to 0 a second at a time, then takes taps again', () => {
    const { textform, send } = form('13800000000')
    textform.tapSendCode()
    expect(send).toHaveBeenCalledTimes(1)
    expect([textform.sending.peek(), textform.secondsLeft.peek()]).toEqual([true, 60])

    vi.advanceTimersByTime(1000)
    expect(textform.secondsLeft.peek()).toBe(59)
    textform.tapSendCode()
    expect(send).toHaveBeenCalledTimes(1)

    // One second has passed, so 59 more bring the count from 59 to 0. Sending is still true then,
    // because only the tick that finds 0 ends the countdown, 61 seconds after the tap.
    vi.advanceTimersByTime(59_000)
    expect([textform.sending.peek(), textform.secondsLeft.peek()]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect(textform.sending.peek()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    textform.tapSendCode()
    expect(send).toHaveBeenCalledTimes(2)
    expect(textform.secondsLeft.peek()).toBe(60)
  })

  it('stops counting when the form goes', () => {
    const { textform } = form('13800000000')
    textform.tapSendCode()
    vi.advanceTimersByTime(3000)
    textform.dispose()
    vi.advanceTimersByTime(10_000)
    // Three ticks took 60 down to 57, and the ten seconds after dispose change nothing.
    expect(textform.secondsLeft.peek()).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})
