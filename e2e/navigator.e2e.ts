/*
 * Drives the navigator in a browser, on a page served by one server that is started before the
 * tests and closed after them. The first test reads which CSS animations run on a page element at
 * the moment of a push and a pop. The second covers an open sheet with a page and checks that the
 * sheet comes back as it was left. Both find pages by their `data-route`.
 */
import { expect, test, type Page } from '@playwright/test'
import { startNavigatorPage } from './fixtures/navigator/server'

let server: Awaited<ReturnType<typeof startNavigatorPage>>
test.beforeAll(async () => {
  server = await startNavigatorPage()
})
test.afterAll(async () => {
  await server.close()
})

const pageOf = (page: Page, route: string) => page.locator(`section.tk-page[data-route="${route}"]`)

/** Names of the animations running on the element itself right now. */
const runningAnimations = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((element) =>
      element.getAnimations().flatMap((a) => (a instanceof CSSAnimation ? [a.animationName] : [])),
    )

test('a push slides the new page in; a pop slides it out and the page below does not animate again', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(server.url)
  // A tenth of the speed: on a busy machine a slide would otherwise be over before it is looked at.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
  await expect(pageOf(page, '/list')).toBeVisible()
  // The list has to be at rest before the push. Otherwise the empty result expected after the pop
  // could not tell a page that stayed still from one that had just finished.
  await expect.poll(() => runningAnimations(page, 'section[data-route="/list"]')).toEqual([])

  await page.getByRole('button', { name: '打开详情' }).click()
  // Read once, without polling: the slide must already be running when the click returns. The poll
  // on the next line then waits for its end, so the pop starts from a settled page.
  expect(await runningAnimations(page, 'section[data-route="/detail"]')).toEqual(['tk-page-in'])
  await expect.poll(() => runningAnimations(page, 'section[data-route="/detail"]')).toEqual([])

  await page.getByRole('button', { name: '返回' }).click()
  // The leaving page no longer answers to its route, so from here it is found by its
  // `tk-page--leaving` class.
  await expect(pageOf(page, '/detail')).toHaveCount(0)
  expect(await runningAnimations(page, 'section[data-route="/list"]')).toEqual([])
  expect(await runningAnimations(page, '.tk-page--leaving')).toEqual(['tk-page-out'])
  await expect(page.locator('.tk-page--leaving')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '打开表单' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a sheet covered by a page keeps its scroll position and its input text', async ({ page }) => {
  await page.goto(server.url)
  await page.getByRole('button', { name: '打开表单' }).click()
  const sheet = page.getByRole('dialog')
  await sheet.getByLabel('备注').fill('明天再练')
  const scroll = sheet.getByTestId('sheet-scroll')
  await scroll.evaluate((element) => element.scrollTo(0, 300))

  await sheet.getByRole('button', { name: '打开详情' }).click()
  await expect(pageOf(page, '/detail')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Covered entries take no input.
  await expect(page.getByLabel('备注')).toBeHidden()

  await page.getByRole('button', { name: '返回' }).click()
  // `sheet` is looked up anew on each use and would also match a rebuilt dialog. The text and the
  // exact offset of 300 below show that its state survived.
  await expect(sheet).toBeVisible()
  await expect(sheet.getByLabel('备注')).toHaveValue('明天再练')
  expect(await scroll.evaluate((element) => element.scrollTop)).toBe(300)
})
