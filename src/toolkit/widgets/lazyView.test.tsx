/*
 * Checks how lazyView loads a component's code: nothing before the first showing, a spinner, a
 * retry after failure, and one shared result afterwards. The first case settles each load by hand
 * to hold the view in between; the second lets it resolve by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { lazyView } from './lazyView'
import { WithWidgetTexts } from './widgetTextsTestSupport'

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>
}

describe('lazyView', () => {
  it('loads on the first showing, offers a retry when the code did not come, and shows at once after', async () => {
    // Silences the line lazyView logs when a load fails.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const loads: { resolve: (view: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] =
      []
    const load = vi.fn(
      () =>
        new Promise<ComponentType<{ name: string }>>((resolve, reject) => loads.push({ resolve, reject })),
    )
    const View = lazyView(load)
    expect(load).not.toHaveBeenCalled()

    const first = render(<View name="小明" />, { wrapper: WithWidgetTexts })
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()
    // The async `act` lets the promise callbacks run and the resulting phase change render before
    // the next check.
    await act(async () => {
      loads[0]?.reject(new Error('Failed to fetch dynamically imported module'))
      await Promise.resolve()
    })
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败')
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    await act(async () => {
      loads[1]?.resolve(Greeting)
      await Promise.resolve()
    })
    expect(screen.getByText('你好，小明')).toBeInTheDocument()
    first.unmount()

    // A fresh mount finds the component already kept by `lazyView`, so the synchronous lookup
    // below succeeds without waiting.
    render(<View name="小红" />, { wrapper: WithWidgetTexts })
    expect(screen.getByText('你好，小红')).toBeInTheDocument()
    // One rejected load plus one retry; the second mount adds none.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads once for views shown together', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting))
    const View = lazyView(load)
    render(
      <>
        <View name="甲" />
        <View name="乙" />
      </>,
      { wrapper: WithWidgetTexts },
    )
    expect(await screen.findByText('你好，乙')).toBeInTheDocument()
    expect(screen.getByText('你好，甲')).toBeInTheDocument()
    // Both views' effects wait on the same pending promise.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
