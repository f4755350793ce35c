/*
 * Checks which addresses the helper hands to a fake link opener, in ordinary and release mode, and
 * how failures surface. `launch` rejects with the address in its message, while `open` turns the
 * same failure into a log line.
 */
import { FakeLinkOpener } from '../../platform/linkOpener/FakeLinkOpener'
import { URLHelper } from './URLHelper'

describe('URLHelper.launch', () => {
  it('opens web and store addresses, http too outside a release', async () => {
    const opener = new FakeLinkOpener()
    const helper = new URLHelper(opener)
    // The scheme matches in any letter case and surrounding spaces are trimmed, yet the address is
    // otherwise passed on as written.
    const urls = ['https://example.test/privacy', 'HTTP://a.test/x', ' market://details?id=app.test ']
    for (const url of urls) await helper.launch(url)
    expect(opener.opened).toEqual([
      'https://example.test/privacy',
      'HTTP://a.test/x',
      'market://details?id=app.test',
    ])
  })

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>1</script>',
    'intent://x#Intent;end',
    'marketing://x',
    '//evil.test/',
    '',
  ])('refuses %j with a log line, without asking the platform', async (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const opener = new FakeLinkOpener()
    await expect(new URLHelper(opener).launch(url)).rejects.toThrow(`Could not launch ${url}`)
    expect(opener.opened).toEqual([])
    expect(log).toHaveBeenCalledWith(`URLHelper refused ${url}`)
    log.mockRestore()
  })

  it('opens only https and store addresses in a release build', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const opener = new FakeLinkOpener()
    const release = new URLHelper(opener, { release: true })
    await release.launch('https://example.test/download')
    await release.launch('market://details?id=app.test')
    await expect(release.launch('http://example.test/download.apk')).rejects.toThrow(
      'Could not launch http://example.test/download.apk',
    )
    expect(opener.opened).toEqual(['https://example.test/download', 'market://details?id=app.test'])
  })

  it('fails when the platform cannot open it, and `open` only logs that', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // With `false` the fake stands for a platform that cannot open the link, so an accepted
    // address still fails.
    const helper = new URLHelper(new FakeLinkOpener(false))
    await expect(helper.launch('http://a.test')).rejects.toThrow('Could not launch http://a.test')
    helper.open('http://b.test')
    // `open` is not awaited, so a zero timeout lets the rejected promise's handlers run before the
    // log is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledWith('Could not launch http://b.test')
  })
})
