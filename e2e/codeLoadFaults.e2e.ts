/*
 * Blocks the network request for one lazily loaded code file and checks what the learner sees in
 * its place, first for a whole page and then for a sheet. In both tests the block is set before
 * the click that asks for the code, the error text is checked, and the block is lifted before "重试"
 * is pressed. The first test also leaves the failed page and comes back to it.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { LearnerApi } from './support/learnerApi'
import { homePage as home, morePage as more, openProfile } from './support/profileSession'
import { expectNoSeriousFindings } from './support/studySession'

// A later page's code, or a sheet's, that does not come: the learner is told, can leave or try
// again, and nothing else of the app is lost.

/** Fails every request of the build's file whose name starts so, until the returned function is called. */
async function withhold(page: Page, file: string): Promise<() => Promise<void>> {
  // The dash ends the name and starts the build's hash: 'MorePage' matches /assets/MorePage-x1.js
  // but not /assets/MorePageList-x1.js.
  const matches = (url: URL) => url.pathname.startsWith(`/assets/${file}-`)
  const handler = (route: Route) => route.abort('internetdisconnected')
  await page.route(matches, handler)
  // Unroute finds the route by the same predicate and handler objects, so both are kept in this
  // closure.
  return () => page.unroute(matches, handler)
}

test('a page whose code did not come says so; "返回" leaves it and "重试" brings it', async ({
  page,
  app,
}) => {
  expect(app.baseUrl).toBeTruthy()
  await openProfile(page, '13800000701')
  let release = await withhold(page, 'MorePage')
  await home(page).getByRole('button', { name: '更多' }).click()

  await expect(more(page).getByRole('alert')).toHaveText('加载失败，请检查网络后重试。')
  await expect(more(page).getByRole('status', { name: '加载中' })).toHaveCount(0)
  await expectNoSeriousFindings(page)
  await more(page).getByRole('button', { name: '返回' }).click()
  await expect(more(page)).toHaveCount(0)
  await expect(home(page).getByRole('heading', { name: '个人中心' })).toBeVisible()

  await home(page).getByRole('button', { name: '更多' }).click()
  await expect(more(page).getByRole('button', { name: '重试' })).toBeVisible()
  await release()
  await more(page).getByRole('button', { name: '重试' }).click()
  await expect(more(page).getByRole('heading', { name: '更多' })).toBeVisible()
  // Blocked again on purpose: if reopening the page asked for the file once more, the heading
  // below would not appear.
  release = await withhold(page, 'MorePage')
  // Loaded once, it needs nothing more of the network.
  await more(page).getByRole('button', { name: '返回' }).click()
  await home(page).getByRole('button', { name: '更多' }).click()
  await expect(more(page).getByRole('heading', { name: '更多' })).toBeVisible()
  await release()
})

test('the AI-teacher sheet whose code did not come offers "重试" inside the sheet', async ({ page, app }) => {
  const phone = '13800000702'
  await openProfile(page, phone)
  const learner = await LearnerApi.ofPage(page, app.baseUrl)
  // The run puts a sentence in the notebook; the button pressed below is found by its opening
  // words.
  await learner.speakRun('speak-greetings', [{ answer: 'Good morning!', score: 9 }])
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  const release = await withhold(page, 'GptSheet')
  await home(page)
    .getByRole('button', { name: /^Good morning/ })
    .first()
    .click()

  const sheet = page.getByRole('dialog', { name: '问问AI老师' })
  await expect(sheet.getByRole('alert')).toHaveText('加载失败，请检查网络后重试。')
  await expectNoSeriousFindings(page)
  await release()
  await sheet.getByRole('button', { name: '重试' }).click()
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
})
