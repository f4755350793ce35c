import type { SnackbarController } from '../../toolkit/widgets/SnackbarController'

/**
 * Runs a service call that yields a success flag. On failure (false or a transport error) the
 * learner hears about it once: the client has shown the server's `detail` when there was one,
 * otherwise `tell` runs.
 */
export async function toldOnFailure(
  snackbars: SnackbarController,
  call: () => Promise<boolean>,
  tell: () => void,
): Promise<boolean> {
  const seen = { bar: false }
  const stopWatching = snackbars.current.listen(() => {
    if (snackbars.current.peek()) seen.bar = true
  })
  let ok = false
  try {
    ok = await call()
  } catch (error) {
    console.log(`request failed: ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    stopWatching()
  }
  if (!ok && !seen.bar) tell()
  return ok
}
