/** How services and controllers tell the learner something in passing; the app shows them as snack bars. */
export interface Notices {
  /** Information; `duration` in ms (null: until closed); yields the notice's id. */
  showSnackBar(text: string, duration?: number | null): number
  /** A warning; a `phone` number follows the text as one link that dials it. */
  showWarnSnackBar(text: string, phone?: string): void
  showSuccessSnackBar(text: string): void
}

/** Notices that show nothing: for the tools that run the app's parts without a screen, and tests. */
export const silentNotices: Notices = {
  showSnackBar: () => 0,
  showWarnSnackBar: () => {},
  showSuccessSnackBar: () => {},
}
