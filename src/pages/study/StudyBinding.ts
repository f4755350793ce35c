import type { Binding } from '../../toolkit/navigation/types'

/** Registers the study page's controllers lazily. */
export const StudyBinding: Binding = () => {}
