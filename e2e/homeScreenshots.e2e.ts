/*
 * Signs in, walks through the home page and saves four pictures under docs/screenshots: the
 * speaking tab at normal and at double text size, a book's dialog, and the writing tab. Each
 * change of screen is followed by a wait for one of its buttons.
 */
import { test } from './support/fixtures'
import { homePage, signInHome } from './support/homeSession'
import { setTextScale } from './support/layoutCheck'

// Refreshes the README's pictures of the home page: SCREENSHOTS=1 npx playwright test e2e/homeScreenshots.e2e.ts
test.skip(!process.env['SCREENSHOTS'], 'only when the README pictures are refreshed')

test('home page screenshots', async ({ page, app: _app }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signInHome(page, '13800000190')
  const home = homePage(page)
  await home.getByRole('button', { name: '见面寒暄', exact: true }).waitFor()
  await page.screenshot({ path: 'docs/screenshots/home-speak.png' })
  await setTextScale(page, 2)
  await page.screenshot({ path: 'docs/screenshots/home-speak-200.png' })
  await setTextScale(page, 1)
  await home.getByRole('button', { name: '见面寒暄', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).waitFor()
  // The barrier fades in.
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'docs/screenshots/book-dialog.png' })
  // Playwright clicks an element's centre by default, which the dialog may cover, so the click
  // goes to the corner. Closing the dialog frees the tabs behind it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } })
  await home.getByRole('tab', { name: '练写译' }).click()
  await home.getByRole('button', { name: '选择此书学习' }).click()
  await home.getByRole('button', { name: '开始练习' }).waitFor()
  await page.screenshot({ path: 'docs/screenshots/home-write.png' })
})
