import type { Recordings } from '../asr/Recordings'
import type { Atomic } from '../stages/StageService'
import type { UserRepo } from './UserRepo'

/**
 * Removes an account and everything it owns in one transaction; the recordings it claimed go once that
 * has committed. A recording another account claimed is never touched.
 */
export function deleteAccount(
  deps: { atomic: Atomic; users: UserRepo; recordings: Recordings },
  userId: string,
): void {
  const unused = deps.atomic(() => {
    deps.users.delete(userId)
    return deps.recordings.releaseClaimsOf(userId)
  })
  deps.recordings.remove(unused)
}
