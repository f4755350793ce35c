import { USAGE_BOX } from '../../global/utils/UsageStorage'
import type { KeyValueContainer, KeyValueStore } from '../../platform/storage/KeyValueStore'

/** What the device remembers of an account besides its tokens (which logout removes). */
export const ACCOUNT_KEYS = [
  'mainTab',
  'speak_l1_tag',
  'speak_l2_tag',
  'write_l1_tag',
  'result_outbox',
  'study_count',
] as const
export const ACCOUNT_USAGE_BOX_KEYS = ['write_topic_passage'] as const

/** After a deletion nothing of the account may stay on the device; the privacy consent is the installation's and stays. */
export async function forgetAccount(defaults: KeyValueContainer, store: KeyValueStore): Promise<void> {
  for (const key of ACCOUNT_KEYS) defaults.remove(key)
  const usageBox = await store.open(USAGE_BOX)
  for (const key of ACCOUNT_USAGE_BOX_KEYS) usageBox.remove(key)
}
