/*
 * Drives the More page through the DOM, with the signed-in test app inside its providers and the
 * HTTP layer mocked. Both tests start from showMore, then click buttons found by their accessible
 * names. What they check is what survives closing a dialog: the typed report in one, the untouched
 * account in the other.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { json, mockApi } from '../../services/api/testSupport'
import { NavigatorHost } from '../../toolkit/navigation/NavigatorHost'
import { AppProviders } from '../../AppProviders'
import { DELETE_WARNING } from './DeleteAccountDialog'
import { signedInApp } from './moreTestSupport'

const api = mockApi()

async function showMore() {
  const app = await signedInApp()
  render(
    <AppProviders registry={app.registry}>
      <NavigatorHost navigator={app.navigator} />
    </AppProviders>,
  )
  // The push is not awaited. The route loads its page by dynamic import, so the heading appearing
  // on screen is the signal to go on.
  void app.navigator.toNamed('/more')
  await screen.findByRole('heading', { name: '更多' })
  return app
}

describe('More', () => {
  it('keeps the typed report across openings of its dialog, which a tap outside does not close', async () => {
    api.answer('POST /v2/user/report', () => json('OK'))
    await showMore()
    fireEvent.click(screen.getByRole('button', { name: '异常信息举报' }))
    const dialog = screen.getByRole('dialog')
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    // Comparing the element itself shows that the same dialog stayed up, rather than one closing
    // and another opening.
    expect(screen.getByRole('dialog')).toBe(dialog)

    fireEvent.input(within(dialog).getByRole('textbox', { name: '填写举报内容' }), {
      target: { value: '句子有错别字' },
    })
    fireEvent.click(within(dialog).getByRole('button', { name: '提交' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // The dialog closes within the click, while the request runs on unawaited, so the call has to
    // be polled for.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1))

    fireEvent.click(screen.getByRole('button', { name: '异常信息举报' }))
    expect(screen.getByRole('textbox', { name: '填写举报内容' })).toHaveValue('句子有错别字')
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('asks before deleting, with "取消" leaving everything as it was', async () => {
    const { routes } = await showMore()
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }))
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent(DELETE_WARNING)
    expect(within(dialog).getByRole('button', { name: '确认注销' })).toBeInTheDocument()
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))
    expect(routes()).toEqual(['/home', '/more'])
    expect(api.calls).toHaveLength(0)
  })
})
