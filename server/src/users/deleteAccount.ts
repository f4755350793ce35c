import type { Recordings } from '../asr/Recordings'
import type { StageRepo } from '../stages/StageRepo'
import type { Atomic } from '../stages/StageService'
import type { UserRepo } from './UserRepo'

/**
 * Removes an account and everything it owns in one transaction; its recordings go once that has
 * committed, each only if no other learner's answer names it.
 */
export function deleteAccount(
  deps: { atomic: Atomic; users: UserRepo; stages: StageRepo; recordings: Recordings },
  userId: string,
): void {
  const unused = deps.atomic(() => {
    const keys = deps.stages.recordingKeysOf(userId)
    deps.users.delete(userId)
    return deps.recordings.forgetUnreferenced(keys)
  })
  deps.recordings.remove(unused)
}
