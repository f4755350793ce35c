/*
 * Checks that SnackbarHost's status element exists before the first bar and stays the same when
 * one appears.
 */
import { act, render, screen } from '@testing-library/react'
import { SnackbarController } from './SnackbarController'
import { SnackbarHost } from './SnackbarHost'

describe('SnackbarHost', () => {
  it('keeps its live region in the page while no bar shows, so a bar that appears is announced', () => {
    const controller = new SnackbarController()
    render(<SnackbarHost controller={controller} />)
    const region = screen.getByRole('status')
    expect(region).toBeEmptyDOMElement()
    act(() => void controller.show({ render: () => '网络连接失败，请稍后重试。' }))
    // `toBe` compares DOM node identity: a region re-created with the bar would fail here.
    expect(screen.getByRole('status')).toBe(region)
    expect(region).toHaveTextContent('网络连接失败，请稍后重试。')
  })
})
