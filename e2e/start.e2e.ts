/*
 * Checks that the app starts on the login route, served from a loopback address.
 */
import { expect, test } from './support/fixtures'

test('the app opens on the login route', async ({ page, app }) => {
  await expect(page).toHaveTitle('英语啾咕说')
  await expect(page.locator('section.tk-page[data-route="/login"]')).toBeVisible()
  expect(app.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
})
