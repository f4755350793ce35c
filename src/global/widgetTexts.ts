import type { WidgetTexts } from '../toolkit/widgets/WidgetTexts'

/** What the toolkit's spinners, failed loads and "retry" buttons say in this app. */
export const WIDGET_TEXTS: WidgetTexts = {
  loading: '加载中',
  loadFailed: '加载失败',
  codeFailed: '加载失败，请检查网络后重试。',
  retry: '重试',
  back: '返回',
}
