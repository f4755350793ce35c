/*
 * Checks both sources of a back action, popstate and the Escape key, against the real jsdom
 * window. The tests watch two things: how often the handler is called, and whether the sentinel
 * entry is on top of the history afterwards.
 */
import { WebBackButton } from './WebBackButton'

describe('WebBackButton', () => {
  it('turns each browser back into a call and keeps the page', () => {
    const start = history.length
    const button = new WebBackButton(window)
    const handler = vi.fn()
    const dispose = button.onBack(handler)
    button.onBack(() => undefined)
    // Two handlers share one installation, so the history grows by one entry, not two.
    expect(history.length).toBe(start + 1)

    // A hand-made popstate does not move through the history; it only runs the listener, which
    // pushes another sentinel.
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
    // history.back() takes effect later, so the test waits for the handler itself. The sentinel is
    // pushed before handlers are called, so it is already in place then.
    const popped = new Promise<void>((resolve) => button.onBack(resolve))
    history.back()
    await popped
    expect(history.state).toEqual({ jiuguBack: true })
  })

  it.each([
    ['Escape backs', {}, 1],
    ['Escape ending an input method’s composition does not', { isComposing: true }, 0],
    ['the repeats of a held Escape do not', { repeat: true }, 0],
    ['another key does not', { key: 'Enter' }, 0],
  ])('%s', (_name, init, calls) => {
    const handler = vi.fn()
    const dispose = new WebBackButton(window).onBack(handler)
    // The row's init is spread last so that it can replace the key itself, as the Enter row does.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }))
    expect(handler).toHaveBeenCalledTimes(calls)
    dispose()
  })

  it('leaves an Escape the page used already', () => {
    const handler = vi.fn()
    const dispose = new WebBackButton(window).onBack(handler)
    const field = document.body.appendChild(document.createElement('input'))
    field.addEventListener('keydown', (e) => {
      e.preventDefault()
    })
    // The event has to bubble to reach the window after the field's listener, and be cancelable
    // for preventDefault to set defaultPrevented.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(handler).not.toHaveBeenCalled()
    field.remove()
    dispose()
  })
})
