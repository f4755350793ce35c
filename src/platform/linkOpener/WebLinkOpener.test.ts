/*
 * Checks WebLinkOpener against a stubbed `open`, for a tab that opens and for one that is blocked.
 */
import { WebLinkOpener } from './WebLinkOpener'

describe('WebLinkOpener', () => {
  it('opens a new tab without a way back to the app', async () => {
    // Starts with an opener set, so the null below must come from WebLinkOpener.
    const tab = { opener: window } as unknown as Window
    const open = vi.fn(() => tab)
    expect(await new WebLinkOpener({ open }).open('https://example.org/privacy')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.org/privacy', '_blank')
    expect(tab.opener).toBeNull()
  })

  it('answers false when the browser blocked the tab', async () => {
    expect(await new WebLinkOpener({ open: () => null }).open('https://example.org')).toBe(false)
  })
})
