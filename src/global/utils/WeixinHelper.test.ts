/*
 * Runs `WeixinHelper` against the fake WeChat adapter and checks what it registers, what it logs
 * and when it points to the hotline instead of calling WeChat. `setup` decides whether WeChat
 * counts as installed; the cases then call `init` before `customerService`, because the ids come
 * from there.
 */
import { fakePlatform, TEST_CONFIG } from '../../test/fakePlatform'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { SnackbarHelper } from './SnackbarHelper'
import { WeixinHelper } from './WeixinHelper'

const WEIXIN = {
  app_id: 'wx-app',
  universal_link: 'https://site.test/app/',
  kf_corp_id: 'corp-1',
  kf_url: 'https://work.test/kf/1',
}

function setup(installed: boolean) {
  const platform = fakePlatform()
  platform.adapters.weChat.installed = installed
  const snackbar = platform.registry.put(SnackbarHelper, new SnackbarHelper(new SnackbarController()))
  const warn = vi.spyOn(snackbar, 'showWarnSnackBar')
  // Silences the console and records its lines, which the first case compares in order.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const hotline = TEST_CONFIG.hotline
  return { ...platform, warn, log, helper: new WeixinHelper(platform.adapters.weChat, snackbar, hotline) }
}

describe('WeixinHelper', () => {
  it('registers with the configured id and link, logs both answers and returns true even when refused', async () => {
    const { helper, adapters, log } = setup(false)
    adapters.weChat.registerAnswer = false
    // The result says only that `init` ran through; the refusal shows up in the log alone.
    expect(await helper.init(WEIXIN)).toBe(true)
    expect(adapters.weChat.registrations).toEqual([
      { appId: 'wx-app', universalLink: 'https://site.test/app/' },
    ])
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      'weChat register: false',
      'isWeChatInstalled false',
    ])
  })

  it.each([
    ['a missing id', { ...WEIXIN, app_id: undefined }],
    ['a customer-service key that is no text', { ...WEIXIN, kf_url: 7 }],
    ['a number', { ...WEIXIN, app_id: 42 }],
    ['no object at all', null],
  ])('stops with a type error on %s', async (_case, weixin) => {
    const { helper, adapters } = setup(true)
    await expect(helper.init(weixin)).rejects.toBeInstanceOf(TypeError)
    // `init` reads all four texts before it registers, so even a bad `kf_url`, the last one read,
    // leaves no registration behind.
    expect(adapters.weChat.registrations).toEqual([])
  })

  it('opens customer service with the three configured texts when WeChat is installed', async () => {
    const { helper, adapters, warn } = setup(true)
    await helper.init(WEIXIN)
    // With WeChat refusing, `false` comes back here as well, so the recorded request and the
    // silent warning are what tell this path from the hotline one.
    adapters.weChat.customerServiceAnswer = false
    expect(await helper.customerService()).toBe(false)
    expect(adapters.weChat.customerServiceRequests).toEqual([
      { appid: 'wx-app', corpid: 'corp-1', url: 'https://work.test/kf/1' },
    ])
    expect(warn).not.toHaveBeenCalled()
  })

  // In the second row both keys, undefined and null, are stored as empty text, and that alone
  // leads to the hotline although WeChat is installed.
  it.each([
    ['without WeChat', false, WEIXIN],
    ['without configured customer service', true, { ...WEIXIN, kf_corp_id: undefined, kf_url: null }],
  ])('%s shows the hotline warning and makes no call', async (_case, installed, weixin) => {
    const { helper, adapters, warn } = setup(installed)
    await helper.init(weixin)
    expect(await helper.customerService()).toBe(false)
    expect(warn).toHaveBeenCalledWith('请安装微信或拨打客服热线：', '400-000-0000')
    expect(adapters.weChat.customerServiceRequests).toEqual([])
  })
})
