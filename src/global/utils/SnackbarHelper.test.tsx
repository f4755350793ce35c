/*
 * Renders the warning bar's content directly from the controller's current entry, with no snackbar
 * host.
 */
import { render, screen } from '@testing-library/react'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { SnackbarHelper } from './SnackbarHelper'

describe('SnackbarHelper', () => {
  it('draws a phone number after the text as one link that dials it', () => {
    const snackbars = new SnackbarController()
    new SnackbarHelper(snackbars).showWarnSnackBar('请安装微信或拨打客服热线：', '400-800-1234')
    render(<>{snackbars.current.peek()?.bar.render(() => undefined)}</>)
    const link = screen.getByRole('link', { name: '400-800-1234' })
    // The hyphens stay in the visible text but are stripped from the tel address, which keeps only
    // digits and plus signs.
    expect(link).toHaveAttribute('href', 'tel:4008001234')
    expect(link.parentElement?.textContent).toBe('请安装微信或拨打客服热线：400-800-1234')
  })
})
