/*
 * Renders StatusView over a live Rx and checks what a reader or a screen reader would find, by
 * text and by role. The `show` helper hands that Rx back, so a test can change the status after
 * rendering and watch the view follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { WithWidgetTexts } from '../widgets/widgetTextsTestSupport'
import { Rx } from './Rx'
import { StatusView } from './StatusView'
import { ViewStatus } from './ViewStatus'

function show(status: ViewStatus, props: Partial<Parameters<typeof StatusView>[0]> = {}) {
  const rx = new Rx(status)
  render(
    <StatusView status={rx} empty={<p>空的</p>} {...props}>
      {() => <p>内容</p>}
    </StatusView>,
    { wrapper: WithWidgetTexts },
  )
  return rx
}

describe('StatusView', () => {
  it.each([
    [ViewStatus.loading(), () => screen.getByRole('status', { name: '加载中' })],
    [ViewStatus.success(), () => screen.getByText('内容')],
    [ViewStatus.empty(), () => screen.getByText('空的')],
    [ViewStatus.error('书没来'), () => screen.getByRole('alert')],
  ])('follows the status: %o', (status, shown) => {
    show(status)
    expect(shown()).toBeInTheDocument()
    // No `onRetry` was passed, so even the error row must come without a button.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull()
  })

  it('says the app’s words for an error without a message', () => {
    show(ViewStatus.error())
    // The anchors make this the alert's whole text, so an extra detail paragraph would fail it.
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载失败$/)
  })

  it('puts the message under the title as its detail', () => {
    show(ViewStatus.error('getBookProgress failed'), { errorTitle: '加载失败，请稍后重试。' })
    const texts = screen.getAllByRole('paragraph').map((p) => p.textContent)
    expect(texts).toEqual(['加载失败，请稍后重试。', 'getBookProgress failed'])
  })

  it('offers "重试" with the error, and follows the status it sets', () => {
    const retry = vi.fn()
    // `loading: null` differs from leaving it out: null draws nothing, undefined draws the
    // spinner.
    const rx = show(ViewStatus.error('没网'), { onRetry: retry, loading: null })
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(retry).toHaveBeenCalledTimes(1)
    act(() => {
      rx.value = ViewStatus.loading()
    })
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.queryByRole('status')).toBeNull()
  })
})
