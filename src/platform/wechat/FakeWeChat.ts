/*
 * Answers each call with a resolved promise taken from a public field, and records the arguments
 * of register and customerService in call order.
 */
import { WeChat, type CustomerServiceRequest } from './WeChat'

/** WeChat for tests: set what it answers, read what it was asked. */
export class FakeWeChat extends WeChat {
  readonly registrations: { appId: string; universalLink: string }[] = []
  readonly customerServiceRequests: CustomerServiceRequest[] = []

  /**
   * The fields are read at call time, so a test can change an answer between two calls. By default
   * WeChat is not installed, yet the other two calls answer true.
   */
  constructor(
    public installed = false,
    public registerAnswer = true,
    public customerServiceAnswer = true,
  ) {
    super()
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink })
    return Promise.resolve(this.registerAnswer)
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed)
  }

  customerService(request: CustomerServiceRequest): Promise<boolean> {
    this.customerServiceRequests.push(request)
    return Promise.resolve(this.customerServiceAnswer)
  }
}
