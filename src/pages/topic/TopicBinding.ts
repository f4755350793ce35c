import type { Binding } from '../../toolkit/navigation/types'

/** Registers the topic page's controller lazily. */
export const TopicBinding: Binding = () => {}
