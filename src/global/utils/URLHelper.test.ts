import { FakeLinkOpener } from '../../platform/linkOpener/FakeLinkOpener'
import { URLHelper } from './URLHelper'

describe('URLHelper.launch', () => {
  it('opens web addresses', async () => {
    const opener = new FakeLinkOpener()
    await new URLHelper(opener).launch('https://example.test/privacy')
    expect(opener.opened).toEqual(['https://example.test/privacy'])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', ''])(
    'refuses %j without asking the platform',
    async (url) => {
      const opener = new FakeLinkOpener()
      await expect(new URLHelper(opener).launch(url)).rejects.toThrow(`Could not launch ${url}`)
      expect(opener.opened).toEqual([])
    },
  )

  it('fails when the platform cannot open it, and `open` only logs that', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const helper = new URLHelper(new FakeLinkOpener(false))
    await expect(helper.launch('http://a.test')).rejects.toThrow('Could not launch http://a.test')
    helper.open('http://b.test')
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledWith('Could not launch http://b.test')
  })
})
