/*
 * Forwards the WeChat calls to a Capacitor plugin as single options objects, then passes each
 * returned promise through one helper that reduces it to a boolean.
 */
import { registerPlugin } from '@capacitor/core'
import { WeChat, type CustomerServiceRequest } from './WeChat'

/** What the app's own Android plugin (android/…/WeChatPlugin.java) answers. */
interface Answer {
  value: boolean
}

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<Answer>
  isInstalled(): Promise<Answer>
  customerService(options: CustomerServiceRequest): Promise<Answer>
}

/** The app's Capacitor plugin "WeChat"; a platform without it (or a failing call) answers false. */
export class NativeWeChat extends WeChat {
  /**
   * The default is evaluated only when no plugin is passed, so a test with its own object does not
   * register one.
   */
  constructor(private readonly plugin: WeChatPlugin = registerPlugin<WeChatPlugin>('WeChat')) {
    super()
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    return answer(this.plugin.register({ appId, universalLink }))
  }

  isInstalled(): Promise<boolean> {
    return answer(this.plugin.isInstalled())
  }

  customerService(request: CustomerServiceRequest): Promise<boolean> {
    // Picks the three fields, so extra properties on the request do not reach the plugin.
    const { appid, corpid, url } = request
    return answer(this.plugin.customerService({ appid, corpid, url }))
  }
}

/**
 * The await has to stay inside the try: returning the promise itself would let a rejection pass to
 * the caller.
 */
async function answer(call: Promise<Answer>): Promise<boolean> {
  try {
    return (await call).value
  } catch (error) {
    console.log(`WeChat plugin: ${String(error)}`)
    return false
  }
}
