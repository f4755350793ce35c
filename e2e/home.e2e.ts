/*
 * Walks through the home page as a signed-in learner: the speaking and writing tabs, leaving the
 * app with the back button, and working offline. Each test signs in with its own phone number, so
 * progress and chosen books from one do not show up in another. Locators are built from roles and
 * visible names, and state is read from ARIA attributes, which ties the tests to what assistive
 * technology is told. Accessibility scans are placed between the steps, at the moment when the
 * tab, dialog or notice in question is open. Where requests or responses matter, the listener is
 * set before the tap that causes them.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { expectUsableAtEveryTextSize } from './support/layoutCheck'
import { signInHome as signIn } from './support/homeSession'
import { injectFault, routePage } from './support/session'

const home = (page: Page) => routePage(page, '/home')
/**
 * The exact name keeps a book from matching a longer button name that merely contains its title.
 */
const bookCard = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true })

async function expectNoSeriousFindings(page: Page): Promise<void> {
  // Without motion the preview's fade cannot catch the check half-transparent.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Turns each finding into its rule id and the selectors it hit, so a failed comparison with the
  // empty list prints what to look for and where.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test.describe('speaking tab', () => {
  test('filters the grid by both tag levels and restores the tags after a reload', async ({
    page,
    app: _app,
  }) => {
    await signIn(page, '13800000101')
    const tabs = home(page).getByRole('tablist', { name: '口语分类' })
    await expect(tabs.getByRole('tab', { name: '日常生活' })).toHaveAttribute('aria-selected', 'true')
    // The writing category must not be offered among the speaking tags.
    await expect(tabs.getByRole('tab', { name: /写作/ })).toHaveCount(0)
    await expect(bookCard(page, '见面寒暄')).toBeVisible()

    await tabs.getByRole('tab', { name: '出行旅游' }).click()
    // Choosing a level-1 tag preselects a level-2 tag under it; the next step then moves to
    // another one.
    await expect(home(page).getByRole('button', { name: '交通出行' })).toHaveAttribute('aria-pressed', 'true')
    await home(page).getByRole('button', { name: '观光游览' }).click()
    // A book under two level-2 tags is listed under both.
    await expect(bookCard(page, '问路与乘车')).toBeVisible()
    await expect(bookCard(page, '景点游览')).toBeVisible()
    // Checks that the grid was narrowed, not just added to: this book was visible under the first
    // tag.
    await expect(bookCard(page, '见面寒暄')).toHaveCount(0)
    await expectNoSeriousFindings(page)

    await page.reload()
    await expect(bookCard(page, '景点游览')).toBeVisible()
    await expect(tabs.getByRole('tab', { name: '出行旅游' })).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByRole('button', { name: '观光游览' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a book dialog starts a learn run on the study page', async ({ page, app: _app }) => {
    await signIn(page, '13800000102')
    await bookCard(page, '见面寒暄').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('见面寒暄')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '复习一下' })).toHaveCount(0)
    // Opening the book made its progress on the server; the card behind still says it is new.
    await expect(home(page).locator('.home-book-card', { hasText: '见面寒暄' })).toContainText('未学习')
    await expectNoSeriousFindings(page)
    await dialog.getByRole('button', { name: '开始学习' }).click()
    await expect(routePage(page, '/study')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
  test('two quick taps while the first answer is delayed open one dialog, whose run is for that book', async ({
    page,
    app,
  }) => {
    await signIn(page, '13800000103')
    await home(page).getByRole('tab', { name: '出行旅游' }).click()
    await home(page).getByRole('button', { name: '观光游览' }).click()
    await expect(bookCard(page, '问路与乘车')).toBeVisible()

    // Maps a book's id to the id of its progress, taken from the responses. Together with bookIds
    // below it tells which progress belongs to the second tap.
    const progressIds = new Map<string, string>()
    // The promise is pushed as soon as a response arrives, but its body is read later. The test
    // therefore waits for two entries first and then for the promises themselves, after which the
    // map is complete.
    const progressAnswers: Promise<unknown>[] = []
    page.on('response', (response) => {
      if (!response.url().endsWith('/v2/book_progress/data')) return
      progressAnswers.push(
        response
          .json()
          .then((body: { _id: string; book_id: string }) => progressIds.set(body.book_id, body._id)),
      )
    })
    const bookIds = new Map<string, string>()
    page.on('request', (request) => {
      if (!request.url().endsWith('/v2/book_progress/data')) return
      const body = request.postDataJSON() as { book_id: string }
      // The key is the map's size before the insert, so the first tap is stored under '0' and the
      // second under '1'.
      bookIds.set(String(bookIds.size), body.book_id)
    })
    // One request hangs for 1500 ms, so the first tap's answer can arrive after the second's. The
    // late answer must not replace or double the dialog. The fault is set after sign-in and just
    // before the taps, so that the first tap is the one to use it up.
    await injectFault(app.baseUrl, { path: '/v2/book_progress/data', method: 'POST', hangMs: 1500, count: 1 })

    await bookCard(page, '景点游览').click()
    await bookCard(page, '问路与乘车').click()
    // Checking the dialog earlier would prove little, as the delayed answer could still open
    // another one.
    await expect.poll(() => progressAnswers.length).toBe(2)
    await Promise.all(progressAnswers)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toHaveAccessibleName('问路与乘车')

    const created = page.waitForRequest((r) => r.url().endsWith('/v2/book_progress/create_stage'))
    await dialog.getByRole('button', { name: '开始学习' }).click()
    // Follows the second tap from book to progress: key '1' gives its book id, and that id gives
    // the progress id which the new run has to carry.
    const secondBook = bookIds.get('1') ?? ''
    expect((await created).postDataJSON()).toMatchObject({ book_progress_id: progressIds.get(secondBook) })
    await expect(routePage(page, '/study')).toBeVisible()
  })
})

test.describe('writing tab', () => {
  test('a sentence book is chosen, its preview cycles, and "开始练习" opens a run', async ({
    page,
    app: _app,
  }) => {
    await signIn(page, '13800000111')
    await home(page).getByRole('tab', { name: '练写译' }).click()
    await expect(home(page).getByRole('tab', { name: '单句练习' })).toHaveAttribute('aria-selected', 'true')
    // Finds whichever cover is pressed at the time of each check. One is already chosen when the
    // tab opens, before the learner picks another.
    const covers = home(page).getByRole('button', { pressed: true })
    await expect(covers).toHaveCount(1)
    await home(page)
      .getByRole('button', { name: /生活话题表达/ })
      .click()
    await expect(home(page).getByRole('button', { name: /生活话题表达/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expectNoSeriousFindings(page)
    await home(page).getByRole('button', { name: '选择此书学习' }).click()

    await expect(home(page).getByRole('heading', { name: '生活话题表达' })).toBeVisible()
    const preview = home(page).locator('.home-stage-card__sentence')
    // The loading text has to be gone before the sentence is read. Otherwise the change from it to
    // the first sentence would already pass for cycling.
    await expect(preview).not.toHaveText('加载中...')
    const first = await preview.textContent()
    await expect(preview).not.toHaveText(first ?? '')
    await expect(home(page).getByRole('button', { name: '复习一下' })).toHaveCount(0)
    // The banner's dots mark its page, and follow it when it advances.
    const dots = home(page).locator('.home-banner__dot')
    await expect(dots).toHaveCount(3)
    await expect(home(page).locator('.home-banner__dot--on')).toHaveCount(1)
    // Gives the position of the marked dot, or -1 when none is marked. The count of one just above
    // makes sure there is a mark to follow.
    const marked = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('home-banner__dot--on')))
    const shown = await marked()
    // Compares with the position read a moment ago rather than a fixed one, because the banner may
    // have moved since the page opened. The poll has a timeout of its own, as the banner advances
    // in its own time.
    await expect.poll(marked, { timeout: 12_000 }).not.toBe(shown)
    await expectNoSeriousFindings(page)

    await home(page).getByRole('button', { name: '开始练习' }).click()
    await expect(routePage(page, '/study')).toBeVisible()
  })

  test('an open run offers "继续练习" and "提前结束"; ending it brings the start back', async ({
    page,
    app: _app,
  }) => {
    await signIn(page, '13800000112')
    await home(page).getByRole('tab', { name: '练写译' }).click()
    await home(page).getByRole('button', { name: '选择此书学习' }).click()
    await home(page).getByRole('button', { name: '开始练习' }).click()
    await expect(routePage(page, '/study')).toBeVisible()

    // A fresh start loads the progress again, which now names the open run.
    await page.reload()
    await expect(home(page).getByRole('button', { name: '继续练习' })).toBeVisible()
    await expect(home(page).getByRole('button', { name: '开始练习' })).toHaveCount(0)
    await home(page).getByRole('button', { name: '继续练习' }).click()
    await expect(routePage(page, '/study')).toBeVisible()
    await page.goBack()
    await expect(home(page)).toBeVisible()

    // Ending a run cannot be undone: it is asked first, and 取消 keeps the run.
    const ask = page.getByRole('dialog', { name: '确定提前结束本次练习吗？' })
    await home(page).getByRole('button', { name: '提前结束' }).click()
    await expectNoSeriousFindings(page)
    await expectUsableAtEveryTextSize(page, 'confirmation of 提前结束')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toHaveCount(0)
    // The run must still be open after 取消, or the second attempt would have nothing to end.
    await expect(home(page).getByRole('button', { name: '继续练习' })).toBeVisible()
    await home(page).getByRole('button', { name: '提前结束' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    // Both buttons are checked: the start has to return and the offer to continue has to go.
    await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    await expect(home(page).getByRole('button', { name: '继续练习' })).toHaveCount(0)
  })

  test('the passage mode chooses a book and opens a topic', async ({ page, app: _app }) => {
    await signIn(page, '13800000113')
    await home(page).getByRole('tab', { name: '练写译' }).click()
    await home(page).getByRole('tab', { name: '范文学习' }).click()
    await home(page)
      .getByRole('button', { name: /我的生活小短文/ })
      .click()
    await home(page).getByRole('button', { name: '选择此书学习' }).click()
    await expect(home(page).getByRole('heading', { name: '我的生活小短文' })).toBeVisible()
    await expect(home(page).getByText('Set 1')).toBeVisible()
    // Several topics can carry this label, and a locator matching more than one element would be
    // an error, hence first().
    await expect(home(page).getByText('未开始').first()).toBeVisible()
    await expectNoSeriousFindings(page)

    await home(page).getByRole('button', { name: '我的家乡' }).click()
    await expect(routePage(page, '/topic')).toBeVisible()
  })
})

test.describe('leaving the app', () => {
  test('the first back on the first page only warns; a second one within 2 s leaves', async ({
    page,
    app: _app,
  }) => {
    await signIn(page, '13800000121')
    await home(page).getByRole('tab', { name: '笔记本' }).click()
    // Switching to the notebook tab must not add a step to go back to: this first back already
    // brings the warning.
    await page.goBack()
    await expect(page.locator('.app-snackbar', { hasText: '再按一次退出' })).toBeVisible()
    await expectUsableAtEveryTextSize(page, 'home with the exit notice')
    // The warned back has no other effect; the learner stays on the same tab.
    await expect(home(page).getByRole('tab', { name: '笔记本' })).toHaveAttribute('aria-selected', 'true')
    // The web build cannot close its tab: leaving shows the closed screen, as every other exit does.
    await page.goBack()
    await expect(page.getByText('应用已关闭')).toBeVisible()
    await expect(home(page)).toHaveCount(0)
  })
})

test.describe('offline', () => {
  test('the icons need no connection; covers that failed load again once it is back', async ({
    page,
    context,
    app: _app,
  }) => {
    // Kept in a variable because unroute below needs the same handler to remove it.
    const lost = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected')
    // Set before sign-in, so that the covers fail on their very first load.
    await page.route('**/images/covers/**', lost)
    await signIn(page, '13800000122')
    const cover = home(page).locator('.home-book-card', { hasText: '见面寒暄' }).locator('img')
    await expect(cover).toHaveClass(/network-image--failed/)
    // A failed cover is transparent, so the browser's broken-image mark does not show.
    await expect(cover).toHaveCSS('opacity', '0')
    // The notebook's code comes while online, as it would have on an earlier visit.
    await home(page).getByRole('tab', { name: '笔记本' }).click()
    await expect(home(page).getByRole('checkbox', { name: '仅看错题' })).toBeVisible()

    await context.setOffline(true)
    // Every tab and its icons come without the network (the tabs' code was loaded on the way).
    for (const tab of ['笔记本', '练口语']) {
      await home(page).getByRole('tab', { name: tab }).click()
      await expect(home(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      // Icons embedded as data URLs are picked out here; the covers come over the network and are
      // left out.
      const icons = home(page).locator('img[src^="data:"]')
      await expect(icons.first()).toBeVisible()
      // The complete flag is also true for an image that failed, so a natural width above 0 is
      // needed to tell that it was decoded.
      const drawn = await icons.evaluateAll((all) =>
        all.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      )
      // Also guards the next line, since every() is true for an empty list.
      expect(drawn.length).toBeGreaterThanOrEqual(4)
      expect(drawn.every(Boolean)).toBe(true)
    }

    // Lifted before the connection returns. In the other order, a reload started by going online
    // could run into the block and fail again.
    await page.unroute('**/images/covers/**', lost)
    await context.setOffline(false)
    await expect(cover).not.toHaveClass(/network-image--failed/)
    // The class going away shows that the failed state was dropped; the width shows that the
    // picture really arrived.
    await expect
      .poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
  })
})
