import { KeyValueContainer } from './KeyValueStore'

/** Registry key of the default container, opened by the composition root before the first screen. */
export abstract class DefaultContainer extends KeyValueContainer {}
