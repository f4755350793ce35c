import type { WeChat } from '../../platform/wechat/WeChat'
import type { Notices } from '../../services/Notices'
import { isJsonObject } from '../../services/records/Json'

/** The WeChat SDK as the app uses it: registration at start-up and the customer-service call. */
export class WeixinHelper {
  private _appId: string | undefined
  private _universalLink: string | undefined
  private _kfCorpId: string | undefined
  private _kfUrl: string | undefined

  constructor(
    private readonly weChat: WeChat,
    private readonly notices: Notices,
    /** The customer-service hotline, offered when WeChat cannot be opened. */
    private readonly hotline: string,
  ) {}

  /**
   * Takes `sdk.weixin` of the server configuration; a value that is not text is a type error. The
   * customer-service keys may be absent: customer service then points to the hotline.
   */
  async init(weixin: unknown): Promise<boolean> {
    this._appId = textOf(weixin, 'app_id')
    this._universalLink = textOf(weixin, 'universal_link')
    this._kfCorpId = textOf(weixin, 'kf_corp_id', '')
    this._kfUrl = textOf(weixin, 'kf_url', '')
    const registered = await this.weChat.register(this._appId, this._universalLink)
    console.log(`weChat register: ${registered}`)
    console.log(`isWeChatInstalled ${await this.weChat.isInstalled()}`)
    return true
  }

  /** Opens the WeChat customer-service conversation; without WeChat, points to the hotline instead. */
  async customerService(): Promise<boolean> {
    if (this._kfCorpId === '' || this._kfUrl === '' || !(await this.weChat.isInstalled())) {
      this.notices.showWarnSnackBar('请安装微信或拨打客服热线：', this.hotline)
      return false
    }
    return this.weChat.customerService({
      appid: required(this._appId, 'app_id'),
      corpid: required(this._kfCorpId, 'kf_corp_id'),
      url: required(this._kfUrl, 'kf_url'),
    })
  }
}

/** The text at `key`; absent (or null) gives `absent` when one is given. */
function textOf(object: unknown, key: string, absent?: string): string {
  const value = isJsonObject(object) ? object[key] : undefined
  if ((value === undefined || value === null) && absent !== undefined && isJsonObject(object)) return absent
  if (typeof value !== 'string') throw new TypeError(`sdk.weixin.${key} is not text`)
  return value
}

function required(value: string | undefined, key: string): string {
  if (value === undefined) throw new Error(`WeixinHelper read ${key} before init`)
  return value
}
