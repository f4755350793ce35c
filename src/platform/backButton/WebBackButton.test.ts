import { WebBackButton } from './WebBackButton'

describe('WebBackButton', () => {
  it('turns each browser back into a call and keeps the page', () => {
    const start = history.length
    const button = new WebBackButton(window)
    const handler = vi.fn()
    const dispose = button.onBack(handler)
    button.onBack(() => undefined)
    expect(history.length).toBe(start + 1)

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(handler).toHaveBeenCalledTimes(2)
    // The sentinel is back on top after every pop.
    expect(history.state).toEqual({ jiuguBack: true })

    dispose()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('survives a real history.back()', async () => {
    const button = new WebBackButton(window)
    const popped = new Promise<void>((resolve) => button.onBack(resolve))
    history.back()
    await popped
    expect(history.state).toEqual({ jiuguBack: true })
  })
})
