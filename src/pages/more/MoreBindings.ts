import type { Binding } from '../../toolkit/navigation/types'

/** Registers the More page's controller lazily. */
export const MoreBindings: Binding = () => {}
