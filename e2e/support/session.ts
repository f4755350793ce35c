import { expect, type Page } from '@playwright/test'
import type { Fault as StandinFault } from '../../server/src/faults/FaultRegistry'
import { TEST_SMS_CODE } from './standin'

/** The page section of a route, as NavigatorHost renders it. */
export const routePage = (page: Page, route: string) => page.locator(`section.tk-page[data-route="${route}"]`)

/** Consents on first start and signs in with the stand-in's fixed code; ends on the home page. */
export async function signIn(page: Page, phone: string): Promise<void> {
  const privacy = page.getByRole('dialog').filter({ has: page.locator('iframe') })
  await privacy.getByRole('button', { name: '同意' }).click()
  await page.getByLabel('用户名').fill(phone)
  // The stand-in accepts only a code that was asked for.
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByLabel('验证码').fill(TEST_SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(routePage(page, '/home')).toBeVisible()
}

/** One answer the stand-in gives instead of the real one (it needs STANDIN_FAULTS=1, as the tests set);
 * `path` is the whole path, for example "/v2/client_const"; `count` defaults to 1. */
export type Fault = Omit<StandinFault, 'count'> & { count?: number }

export async function injectFault(baseUrl: string, fault: Fault): Promise<void> {
  const response = await fetch(`${baseUrl}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
  if (!response.ok) throw new Error(`fault not accepted: ${response.status} ${await response.text()}`)
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await fetch(`${baseUrl}/__standin/faults`, { method: 'DELETE' })
}

/** Makes requests to the API path fail without any HTTP answer (as with no network). */
export async function cutConnection(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    (route) => route.abort('internetdisconnected'),
  )
}
