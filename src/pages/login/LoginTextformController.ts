import { Rx } from '../../toolkit/state/Rx'
import type { TextEditingController } from '../../toolkit/widgets/TextEditingController'

export const PHONE_LENGTH = 11
const RESEND_SECONDS = 60

/** The sign-in form's own state: the resend countdown and the phone error line. */
export class LoginTextformController {
  readonly sending = new Rx(false)
  readonly secondsLeft = new Rx(RESEND_SECONDS)
  /** Once shown, the error line stays for as long as the form does. */
  readonly phoneErrorShown = new Rx(false)
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly phone: TextEditingController,
    private readonly sendCode: () => void,
  ) {}

  /** "获取验证码": sends for a number of 11 characters and counts down; does nothing while counting. */
  tapSendCode(): void {
    if (this.sending.peek()) return
    if (this.phone.text.length !== PHONE_LENGTH) {
      this.phoneErrorShown.value = true
      return
    }
    this.sendCode()
    this.sending.value = true
    this.secondsLeft.value = RESEND_SECONDS
    this.timer = setInterval(() => {
      this.tick()
    }, 1000)
  }

  /** Ends the countdown; the form is gone. */
  dispose(): void {
    this.stopTimer()
  }

  private tick(): void {
    const seconds = this.secondsLeft.peek()
    if (seconds > 0) {
      this.secondsLeft.value = seconds - 1
      return
    }
    this.stopTimer()
    this.sending.value = false
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
