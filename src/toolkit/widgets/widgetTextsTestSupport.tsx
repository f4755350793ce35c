import type { ReactNode } from 'react'
import { WidgetTextsContext, type WidgetTexts } from './WidgetTexts'

// The toolkit's tests provide the widgets' words as an app does.

const TEST_WIDGET_TEXTS: WidgetTexts = {
  loading: '加载中',
  loadFailed: '加载失败',
  codeFailed: '加载失败，请检查网络后重试。',
  retry: '重试',
  back: '返回',
}

/** A `wrapper` for Testing Library's `render`. */
export function WithWidgetTexts({ children }: { children: ReactNode }) {
  return <WidgetTextsContext.Provider value={TEST_WIDGET_TEXTS}>{children}</WidgetTextsContext.Provider>
}
