import type { RequestFailures } from '../../services/api/RequestFailures'
import { errorMessage } from '../../toolkit/errorMessage'

/**
 * Runs a service call that yields a success flag. On failure (false or a transport error) the
 * learner hears about it once: the request layer has told the server's refusal when there was one,
 * otherwise `tell` runs.
 */
export async function toldOnFailure(
  failures: RequestFailures,
  call: () => Promise<boolean>,
  tell: () => void,
): Promise<boolean> {
  const toldBefore = failures.told
  let ok = false
  try {
    ok = await call()
  } catch (error) {
    console.log(`request failed: ${errorMessage(error)}`)
  }
  if (!ok && failures.told === toldBefore) tell()
  return ok
}
