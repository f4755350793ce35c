import type { Binding } from '../../toolkit/navigation/types'

/** Registers the login page's controller lazily. */
export const LoginBinding: Binding = () => {}
