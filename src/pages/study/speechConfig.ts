import type { SpeechConfig } from '../../services/AsrService'

/** The first message of every recognition; the keys go out in this order. `reference` is the expected English. */
export function speechConfig(reference: string): SpeechConfig {
  return {
    lang: 'en-US',
    pronunciation: { enable: false, reference_text: reference, nbest_phoneme_count: 1, enable_miscue: true },
    is_upload: true,
  }
}
