import type { Binding } from '../../toolkit/navigation/types'

/** Registers the home page's controllers lazily. */
export const HomeBinding: Binding = () => {}
