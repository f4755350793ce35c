import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { Registry } from '../state/Registry'
import { SnackbarController } from '../widgets/SnackbarController'
import { Navigator } from './Navigator'
import { NavigatorHost } from './NavigatorHost'

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  )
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
  render(<NavigatorHost navigator={nav} />)
  return nav
}

describe('NavigatorHost', () => {
  it('keeps the page below mounted but hidden, with its state, until the top one pops', () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }))
    act(() => void nav.toNamed('/topic'))
    expect(screen.queryByRole('button', { name: /home/ })).not.toBeInTheDocument()
    expect(screen.getByText('home 1', { selector: 'button' })).not.toBeVisible()
    act(() => void nav.back())
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible()
  })

  it('closes a dialog on a tap outside only when it allows it', async () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    let locked: Promise<unknown> = Promise.resolve()
    act(() => {
      locked = nav.dialog(() => <p>locked</p>, { barrierDismissible: false }).result
    })
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(screen.getByText('locked')).toBeInTheDocument()
    act(() => void nav.back('done'))
    await expect(locked).resolves.toBe('done')

    let open: Promise<unknown> = Promise.resolve()
    act(() => {
      open = nav.dialog(() => <p>open</p>).result
    })
    fireEvent.click(screen.getByText('open'))
    expect(screen.getByText('open')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(screen.queryByText('open')).not.toBeInTheDocument()
    await expect(open).resolves.toBeUndefined()
  })

  it('gives a sheet a drag handle only when dragging may close it', () => {
    const nav = setup()
    act(() => void nav.toNamed('/home'))
    act(() => void nav.bottomSheet(() => <p>fixed</p>, { enableDrag: false, heightFactor: 0.3 }))
    expect(screen.queryByTestId('sheet-handle')).not.toBeInTheDocument()
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '30%' })
    act(() => void nav.back())
    act(() => void nav.bottomSheet(() => <p>draggable</p>))
    expect(screen.getByTestId('sheet-handle')).toBeInTheDocument()
  })
})
