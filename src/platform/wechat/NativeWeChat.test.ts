/*
 * Checks both paths of NativeWeChat with plugin objects passed to its constructor: an answer is
 * unwrapped to its boolean, and a rejected call becomes false.
 */
import { NativeWeChat, type WeChatPlugin } from './NativeWeChat'

describe('NativeWeChat', () => {
  it('passes the calls to the plugin and unwraps its answers', async () => {
    // The fakes answer with an object, so the toBe(true) checks below pass only if value was taken
    // out of it.
    const plugin: WeChatPlugin = {
      register: vi.fn(() => Promise.resolve({ value: true })),
      isInstalled: vi.fn(() => Promise.resolve({ value: true })),
      customerService: vi.fn(() => Promise.resolve({ value: true })),
    }
    const weChat = new NativeWeChat(plugin)
    expect(await weChat.register('wx123', 'https://example.org/app/')).toBe(true)
    expect(await weChat.isInstalled()).toBe(true)
    expect(
      await weChat.customerService({ appid: 'wx123', corpid: 'ww1', url: 'https://work.example/kf' }),
    ).toBe(true)
    // The two positional arguments must reach the plugin as one options object.
    expect(plugin.register).toHaveBeenCalledWith({
      appId: 'wx123',
      universalLink: 'https://example.org/app/',
    })
    expect(plugin.customerService).toHaveBeenCalledWith({
      appid: 'wx123',
      corpid: 'ww1',
      url: 'https://work.example/kf',
    })
  })

  it('answers false where the plugin is missing', async () => {
    // Rejects instead of throwing, so the failure arrives where the answer is awaited. One
    // function serves all three methods because it ignores its arguments.
    const missing = () => Promise.reject(new Error('"WeChat" plugin is unavailable on web'))
    const weChat = new NativeWeChat({ register: missing, isInstalled: missing, customerService: missing })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await weChat.isInstalled()).toBe(false)
    expect(await weChat.customerService({ appid: 'a', corpid: 'b', url: 'c' })).toBe(false)
    log.mockRestore()
  })
})
