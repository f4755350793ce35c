/*
 * Checks that NativeLinkOpener picks the route by scheme, with both routes replaced by recorders
 * so that nothing really opens.
 */
import { NativeLinkOpener } from './NativeLinkOpener'

describe('NativeLinkOpener', () => {
  it('opens web pages in the browser and hands a store address to the system', async () => {
    const browsed: string[] = []
    const navigated: string[] = []
    const opener = new NativeLinkOpener(
      {
        open: ({ url }) => {
          browsed.push(url)
          return Promise.resolve()
        },
      },
      (url) => navigated.push(url),
    )
    expect(await opener.open('https://site.test/privacy')).toBe(true)
    expect(await opener.open('market://details?id=app.test')).toBe(true)
    // Comparing both lists in full also shows that neither address took the other route as well.
    expect([browsed, navigated]).toEqual([['https://site.test/privacy'], ['market://details?id=app.test']])
  })
})
