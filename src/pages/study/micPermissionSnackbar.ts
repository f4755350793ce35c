/*
 * Defines the snackbar shown with the microphone permission question: an icon beside a bold title
 * and a lighter line of explanation. The elements are built with createElement because a .ts file
 * cannot hold JSX.
 */
import { createElement as h } from 'react'
import type { SnackbarSpec } from '../../toolkit/widgets/SnackbarController'

/**
 * Built once at module load and reused by each render, as React elements are immutable. The fill
 * follows the surrounding text colour, and the icon is hidden from screen readers because the text
 * beside it carries the message.
 */
const micIcon = h(
  'svg',
  { width: 28, height: 28, viewBox: '0 0 24 24', fill: 'currentColor', 'aria-hidden': true },
  h('path', { d: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Z' }),
  h('path', { d: 'M17 11a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2Z' }),
)

/** Explains why the microphone is asked for; stays until the permission question is answered. */
export const micPermissionSnackbar: SnackbarSpec = {
  duration: null,
  render: () =>
    h(
      'div',
      {
        className: 'app-snackbar app-snackbar--mic',
        style: { display: 'flex', alignItems: 'center', gap: 12 },
      },
      micIcon,
      h(
        'div',
        null,
        h('div', { style: { fontSize: 16, fontWeight: 900 } }, '录音权限使用说明'),
        h('div', { style: { fontSize: 14, fontWeight: 300 } }, '请允许麦克风权限，以识别您说的内容。'),
      ),
    ),
}
