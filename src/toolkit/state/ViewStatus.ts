/** The state of a controller's data. */
export type ViewStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message?: string }

/**
 * Shares the type's name, so a single import serves both as type and as factory.
 */
export const ViewStatus = {
  loading: (): ViewStatus => ({ kind: 'loading' }),
  success: (): ViewStatus => ({ kind: 'success' }),
  empty: (): ViewStatus => ({ kind: 'empty' }),
  // Without a message the property is left out, not stored as undefined.
  error: (message?: string): ViewStatus =>
    message === undefined ? { kind: 'error' } : { kind: 'error', message },
}
