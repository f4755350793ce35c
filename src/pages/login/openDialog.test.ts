/*
 * Checks that a dialog's close function removes the dialog's own entry and delivers its result
 * while a snack bar is open, leaving the snack bar in place.
 */
import { Navigator } from '../../toolkit/navigation/Navigator'
import { Registry } from '../../toolkit/state/Registry'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { openDialog, type CloseDialog } from './openDialog'

describe('openDialog', () => {
  it('closes its own entry with the result even while a snack bar is shown', async () => {
    const snackbars = new SnackbarController()
    const navigator = new Navigator(new Registry(), [{ name: '/login', page: () => null }], snackbars)
    navigator.offAllNamed('/login')
    let close: CloseDialog<boolean> = () => undefined
    const result = openDialog<boolean>(navigator, (c) => {
      close = c
      return null
    })
    // Nothing draws the stack here, so the entry is rendered by hand; until then close is still
    // the empty placeholder.
    void navigator.stack.peek().at(-1)?.render?.()
    snackbars.show({ render: () => null })

    close(true)
    expect(await result).toBe(true)
    expect(navigator.stack.peek().map((e) => e.kind)).toEqual(['page'])
    expect(snackbars.isOpenOrQueued).toBe(true)
    snackbars.removeAll()
  })
})
