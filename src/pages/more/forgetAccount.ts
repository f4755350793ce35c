import { USAGE_BOX } from '../../global/utils/UsageStorage'
import type { KeyValueContainer, KeyValueStore } from '../../platform/storage/KeyValueStore'
import type { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import type { ResultOutbox } from '../../services/ResultOutbox'
import type { ReviewService } from '../../services/review/ReviewService'

/** What the device remembers of an account besides its tokens (which logout removes). */
const ACCOUNT_KEYS = ['mainTab', 'speak_l1_tag', 'speak_l2_tag', 'write_l1_tag', 'study_count'] as const
const ACCOUNT_USAGE_BOX_KEYS = ['write_topic_passage'] as const

/** Where an account leaves traces on the device. */
export interface AccountTraces {
  readonly outbox: Pick<ResultOutbox, 'forget'>
  readonly reviews: Pick<ReviewService, 'forget'>
  readonly answers: Pick<AnswerMarksService, 'forget'>
  readonly defaults: KeyValueContainer
  readonly stores: KeyValueStore
}

/** After a deletion nothing of the account may stay on the device; the privacy consent is the installation's and stays. */
export async function forgetAccount({
  outbox,
  reviews,
  answers,
  defaults,
  stores,
}: AccountTraces): Promise<void> {
  // The outbox drops the account's results from memory and store; other accounts' results stay theirs.
  outbox.forget()
  // The review cards are the account's own, kept under its id.
  reviews.forget()
  // So are the marks and recordings of its answers that the notebook shows.
  answers.forget()
  for (const key of ACCOUNT_KEYS) defaults.remove(key)
  const usageBox = await stores.open(USAGE_BOX)
  for (const key of ACCOUNT_USAGE_BOX_KEYS) usageBox.remove(key)
}
