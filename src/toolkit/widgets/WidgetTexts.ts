import { createContext, useContext } from 'react'

/** The words the toolkit's widgets show; the toolkit carries none of its own, the app provides them. */
export interface WidgetTexts {
  /** The accessible name of a spinner. */
  readonly loading: string
  /** A view's data did not load, and its status says nothing more. */
  readonly loadFailed: string
  /** Code that was to load (a page, a sheet) did not come. */
  readonly codeFailed: string
  readonly retry: string
  readonly back: string
}

export const WidgetTextsContext = createContext<WidgetTexts | null>(null)

export function useWidgetTexts(): WidgetTexts {
  const texts = useContext(WidgetTextsContext)
  if (!texts) throw new Error('WidgetTextsContext is missing')
  return texts
}
