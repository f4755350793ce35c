/*
 * Renders `NavigatorHost` around a real `Navigator` and checks what can be seen, pressed and
 * focused as the stack changes. The tests move the navigator directly, inside `act`, so that React
 * has committed the new stack before the next check. Queries by role skip hidden elements while
 * queries by text do not, and that difference tells a page that is covered from one that is gone.
 * Where a page's code loads, `nav.ready()` is awaited inside `act` too, since the content changes
 * only after a promise settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useRef, useState } from 'react'
import { Registry } from '../state/Registry'
import { SnackbarController } from '../widgets/SnackbarController'
import { Navigator } from './Navigator'
import { NavigatorHost } from './NavigatorHost'
import type { RouteModule } from './types'
import { WithWidgetTexts } from '../widgets/widgetTextsTestSupport'

/**
 * The count lives in component state, so it shows whether React kept the component: a remount
 * would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  )
}

/** Sheet content that puts focus on its own field, as a chat sheet does. */
function FocusingField() {
  const field = useRef<HTMLInputElement>(null)
  // Runs on mount only. When a sheet above closes, this effect does not fire again, so focus
  // returning to the field has to come from the overlay handling.
  useEffect(() => {
    field.current?.focus()
  }, [])
  return <input ref={field} aria-label="问题" />
}

function setup() {
  const nav = new Navigator(
    new Registry({ schedule: () => undefined }),
    [
      { name: '/home', page: () => <Counter label="home" /> },
      { name: '/topic', page: () => <Counter label="topic" /> },
    ],
    new SnackbarController(),
  )
  // The stack is still empty at this first paint, so pages pushed later are not among the initial
  // ones that appear without sliding.
  render(<NavigatorHost navigator={nav} />, { wrapper: WithWidgetTexts })
  return nav
}

describe('NavigatorHost', () => {
  it('keeps the page below mounted but hidden, with its state, until the top one pops', () => {
    const nav = setup()
    // `void` keeps the promise of `toNamed` from `act`, which would otherwise wait for a result
    // that comes only when the page closes.
    act(() => void nav.toNamed('/home'))
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }))
    act(() => void nav.toNamed('/topic'))
    // The button is still in the document, as the next line shows, but its page is hidden and so a
    // query by role misses it.
    expect(screen.queryByRole('button', { name: /home/ })).not.toBeInTheDocument()
    expect(screen.getByText('home 1', { selector: 'button' })).not.toBeVisible()
    act(() => void nav.back())
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible()
  })

  it('keeps a sheet covered by a page mounted, hidden and inert, with its state', () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    act(() => void nav.bottomSheet(() => <Counter label="sheet" />))
    fireEvent.click(screen.getByRole('button', { name: 'sheet 0' }))
    // The stack is now page, sheet, page. The sheet at index 1 lies below the top page at index 2,
    // so it is hidden as well as inert.
    act(() => void nav.toNamed('/topic'))
    const covered = screen.getByText('sheet 1', { selector: 'button' })
    expect(covered).not.toBeVisible()
    expect(covered.closest('[inert]')).not.toBeNull()
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['topic 0'])
    act(() => void nav.back())
    expect(screen.getByRole('button', { name: 'sheet 1' })).toBeVisible()
    expect(covered.closest('[inert]')).toBeNull()
  })

  it('slides an inert copy of a popped page out, and none when the stack is replaced', () => {
    vi.useFakeTimers()
    try {
      const nav = setup()
      act(() => void nav.toNamed('/home'))
      act(() => void nav.toNamed('/topic'))
      act(() => void nav.back())
      // Queried by class because the copy is `aria-hidden` and role queries pass it by.
      // `PageLayer` cloned it while unmounting.
      const leaving = document.querySelectorAll('.tk-page--leaving')
      expect(
        [...leaving].map((l) => [l.textContent, l.getAttribute('aria-hidden'), (l as HTMLElement).inert]),
      ).toEqual([['topic 0', 'true', true]])
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['home 0'])
      act(() => {
        vi.runAllTimers()
      })
      expect(document.querySelector('.tk-page--leaving')).toBeNull()

      act(() => void nav.toNamed('/topic'))
      act(() => {
        // The stack goes from ids 1 and 3 to the new id 4. As 4 was not there before, the host
        // does not take this for a pop and plays no copy, although the route name is the same.
        nav.offAllNamed('/home')
      })
      expect(document.querySelector('.tk-page--leaving')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes a dialog on a tap outside only when it allows it', async () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    // The real promise is assigned inside the `act` callback, which TypeScript does not follow, so
    // the variable needs a starting value.
    let locked: Promise<unknown> = Promise.resolve()
    act(() => {
      locked = nav.dialog(() => <p>locked</p>, { barrierDismissible: false }).result
    })
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(screen.getByText('locked')).toBeInTheDocument()
    // A locked barrier stops taps only; `back` still closes the dialog and hands over its result.
    act(() => void nav.back('done'))
    await expect(locked).resolves.toBe('done')

    let open: Promise<unknown> = Promise.resolve()
    act(() => {
      open = nav.dialog(() => <p>open</p>).result
    })
    // The click bubbles up to the barrier, but its target is the paragraph and not the barrier
    // itself, so the dialog stays.
    fireEvent.click(screen.getByText('open'))
    expect(screen.getByText('open')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(screen.queryByText('open')).not.toBeInTheDocument()
    // A tap on the barrier closes the entry without a value, so the opener gets undefined.
    await expect(open).resolves.toBeUndefined()
  })

  it('gives a sheet a drag handle only when dragging may close it', () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    act(() => void nav.bottomSheet(() => <p>fixed</p>, { enableDrag: false, heightFactor: 0.3 }))
    expect(screen.queryByTestId('sheet-handle')).not.toBeInTheDocument()
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '30%' })
    act(() => void nav.back())
    // With no options given, `bottomSheet` fills in `enableDrag: true`, which brings the handle.
    act(() => void nav.bottomSheet(() => <p>draggable</p>))
    expect(screen.getByTestId('sheet-handle')).toBeInTheDocument()
  })

  it('moves focus into a dialog, keeps the page under it inert, and gives focus back when it closes', async () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    const opener = screen.getByRole('button', { name: 'home 0' })
    // Focus has to be on the button before the dialog opens, as this is the place it is expected
    // to return to.
    opener.focus()
    let handle: { close: () => void } | undefined
    act(() => {
      handle = nav.dialog(() => <p>问候</p>, { label: '问候' })
    })
    // The frame itself takes focus, which its `tabIndex` of -1 allows; the content has nothing
    // that could be focused.
    expect(screen.getByRole('dialog', { name: '问候' })).toHaveFocus()
    expect(opener.closest('[inert]')).not.toBeNull()
    act(() => handle?.close())
    await Promise.resolve() // focus comes back once the closing render is done
    // In a browser an inert element cannot hold focus, so the page must be uncovered before focus
    // can return to the button.
    expect(opener.closest('[inert]')).toBeNull()
    expect(opener).toHaveFocus()
  })

  it('leaves focus where a sheet put it, and back on the sheet below when a sheet over it closes', async () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    screen.getByRole('button', { name: 'home 0' }).focus()
    act(() => void nav.bottomSheet(() => <FocusingField />, { label: '对话' }))
    const field = screen.getByRole('textbox', { name: '问题' })
    expect(field).toHaveFocus()
    // This sheet has no field of its own, so its frame takes focus. The two `back` calls below
    // then return focus one level at a time, first to the field and then to the page's button.
    act(() => void nav.bottomSheet(() => <p>释义</p>, { label: '释义' }))
    expect(screen.getByRole('dialog', { name: '释义' })).toHaveFocus()
    act(() => void nav.back())
    await Promise.resolve()
    expect(field).toHaveFocus()
    act(() => void nav.back())
    await Promise.resolve()
    expect(screen.getByRole('button', { name: 'home 0' })).toHaveFocus()
  })
})

describe('NavigatorHost with a page whose code loads', () => {
  it('shows a spinner while it loads, the way on when it failed, and the page once a retry brought it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Each call of the route's `load` adds one item: index 0 is the push, index 1 the retry.
    const loads: { resolve: (m: RouteModule) => void; reject: (e: Error) => void }[] = []
    const nav = new Navigator(
      new Registry({ schedule: () => undefined }),
      [
        { name: '/home', page: () => <Counter label="home" /> },
        { name: '/topic', load: () => new Promise((resolve, reject) => loads.push({ resolve, reject })) },
      ],
      new SnackbarController(),
    )
    render(<NavigatorHost navigator={nav} />, { wrapper: WithWidgetTexts })
    act(() => void nav.toNamed('/home'))
    act(() => void nav.toNamed('/topic'))
    expect(screen.getByRole('status', { name: '加载中' })).toBeVisible()

    await act(async () => {
      loads[0]?.reject(new Error('Failed to fetch dynamically imported module'))
      // Does not throw after the rejection, because `loadPage` catches the error and turns it into
      // failed content.
      await nav.ready()
    })
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败，请检查网络后重试。')
    // Retry calls `reload`, which sets the content to loading at once, so the spinner is back
    // before the second load settles.
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(screen.getByRole('status', { name: '加载中' })).toBeVisible()
    await act(async () => {
      // The module brings no binding, which is allowed: the page then has no scope to close.
      loads[1]?.resolve({ page: () => <Counter label="topic" /> })
      await nav.ready()
    })
    expect(screen.getByRole('button', { name: 'topic 0' })).toBeVisible()
  })

  it('offers the way back from a page that did not load, and none from the only page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const nav = new Navigator(
      new Registry({ schedule: () => undefined }),
      [
        { name: '/home', page: () => <Counter label="home" /> },
        { name: '/topic', load: () => Promise.reject(new Error('offline')) },
      ],
      new SnackbarController(),
    )
    render(<NavigatorHost navigator={nav} />, { wrapper: WithWidgetTexts })
    await act(async () => {
      // Makes the page the only entry. With a stack length of 1 the host passes no `onBack`, so
      // only the retry button is offered.
      nav.offAllNamed('/topic')
      await nav.ready()
    })
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible()
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument()

    await act(async () => {
      nav.offAllNamed('/home')
      // With `/home` below, the length is 2 and the way back appears. This is a new entry, so its
      // code is requested again and fails again.
      void nav.toNamed('/topic')
      await nav.ready()
    })
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/home'])
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible()
  })
})
