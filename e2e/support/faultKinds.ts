import type { Page } from '@playwright/test'
import { cutConnection, injectFault, type Fault } from './session'

/** One way an endpoint can fail, as a fault table row names it. */
export interface FaultKind {
  readonly name: string
  readonly fault: Omit<Fault, 'path'> | 'cut'
  /** Past the client's 15 s time-out. */
  readonly slow?: boolean
}

export const FAULT_DETAIL = '服务出错了'

export const FaultKinds = {
  detail: { name: '500 with detail', fault: { status: 500, body: { detail: FAULT_DETAIL } } },
  html: {
    name: '500 with an HTML page',
    fault: { status: 500, body: '<html>bad gateway</html>', contentType: 'text/html' },
  },
  cut: { name: 'no connection', fault: 'cut' },
  hang: { name: 'no answer', fault: { hangMs: 20_000 }, slow: true },
  undecodable: { name: 'a 2xx that does not decode', fault: { status: 200, body: { not: 'expected' } } },
} as const satisfies Record<string, FaultKind>

export async function applyFault(page: Page, baseUrl: string, path: string, kind: FaultKind): Promise<void> {
  if (kind.fault === 'cut') await cutConnection(page, path)
  else await injectFault(baseUrl, { path, method: 'POST', ...kind.fault })
}

/** How long a screen may take to show the failure. */
export const settleTimeout = (kind: FaultKind) => (kind.slow ? 30_000 : 10_000)
