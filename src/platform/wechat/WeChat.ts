/** The three texts WeChat customer service is opened with. */
export interface CustomerServiceRequest {
  appid: string
  corpid: string
  url: string
}

/** The WeChat open SDK as the app uses it. */
export abstract class WeChat {
  /** Registers the app with WeChat; true when the SDK accepted it. */
  abstract register(appId: string, universalLink: string): Promise<boolean>

  abstract isInstalled(): Promise<boolean>

  /** Opens the customer-service conversation; true when WeChat reported it opened. */
  abstract customerService(request: CustomerServiceRequest): Promise<boolean>
}
