import { appConfigFrom } from './global/config/AppConfig'
import { DEFAULT_CONTAINER } from './platform/storage/KeyValueStore'
import { peekStored } from './platform/storage/WebKeyValueStore'
import { earlyStart } from './services/api/earlyStart'
import type { EarlyAnswers } from './services/api/earlyStart'

declare global {
  interface Window {
    /** Set by this script, taken by main. */
    __earlyAnswers?: EarlyAnswers
    /** Set by this script: the code of the home page is fetched at once instead of after the load. */
    __signedInBefore?: boolean
  }
}

// The build inlines this into index.html: a returning learner's start-up requests go out while the
// app's code is still on its way. Only localStorage is read; native storage is main's to read.
const early = earlyStart(
  appConfigFrom(import.meta.env, window.location.origin, '').apiBaseUrl,
  (key) => peekStored(window.localStorage, DEFAULT_CONTAINER, key),
  (input, init) => window.fetch(input, init),
)
window.__earlyAnswers = early.answers
window.__signedInBefore = early.signedInBefore
