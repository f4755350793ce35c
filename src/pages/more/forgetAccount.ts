import { USAGE_BOX } from '../../global/utils/UsageStorage'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { KeyValueStore } from '../../platform/storage/KeyValueStore'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { ResultOutbox } from '../../services/ResultOutbox'
import { ReviewService } from '../../services/review/ReviewService'
import type { Registry } from '../../toolkit/state/Registry'

/** What the device remembers of an account besides its tokens (which logout removes). */
const ACCOUNT_KEYS = ['mainTab', 'speak_l1_tag', 'speak_l2_tag', 'write_l1_tag', 'study_count'] as const
const ACCOUNT_USAGE_BOX_KEYS = ['write_topic_passage'] as const

/** After a deletion nothing of the account may stay on the device; the privacy consent is the installation's and stays. */
export async function forgetAccount(registry: Registry): Promise<void> {
  // The outbox drops the account's results from memory and store; other accounts' results stay theirs.
  registry.tryFind(ResultOutbox)?.forget()
  // The review cards are the account's own, kept under its id.
  registry.tryFind(ReviewService)?.forget()
  // So are the marks and recordings of its answers that the notebook shows.
  registry.tryFind(AnswerMarksService)?.forget()
  const defaults = registry.find(DefaultContainer)
  for (const key of ACCOUNT_KEYS) defaults.remove(key)
  const usageBox = await registry.find(KeyValueStore).open(USAGE_BOX)
  for (const key of ACCOUNT_USAGE_BOX_KEYS) usageBox.remove(key)
}
