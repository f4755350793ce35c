import { WeChat } from './WeChat'

/** A browser has no WeChat SDK: never installed, nothing registers or opens. */
export class WebWeChat extends WeChat {
  register(_appId: string, _universalLink: string): Promise<boolean> {
    return Promise.resolve(false)
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false)
  }

  customerService(): Promise<boolean> {
    return Promise.resolve(false)
  }
}
