/*
 * Drives the topic page in a real browser and checks its passage tabs, start panel, answer record
 * and the result of a run. Each test signs in with its own phone number, so a run left by one does
 * not show up in another. Answers go in mostly through LearnerApi instead of the study page, so
 * the open page does not learn of them by itself: a test has to restart the app or leave the study
 * page before it expects the new state. The locator helpers are bound to one route, which keeps a
 * control of the same name elsewhere from matching.
 */
import type { Page } from '@playwright/test'
import { expectNoSeriousFindings, studyPage, submitTyped } from './support/studySession'
import { expect, test } from './support/fixtures'
import { signInHome as signIn } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { routePage } from './support/session'
import { openTopic } from './support/topicSession'

const home = (page: Page) => routePage(page, '/home')
const topic = (page: Page) => routePage(page, '/topic')
const BOOK = 'passage-life'

/** Restarts the app (signed in automatically) and opens the topic again. */
async function restartAndOpen(page: Page) {
  // The reload lands on home, not on the topic page, so the way through the tabs is walked again;
  // waiting for home first keeps those clicks from starting before the app is back.
  await page.reload()
  await expect(home(page)).toBeVisible()
  await openTopic(page)
}

const tab = (page: Page, name: string) => topic(page).getByRole('tab', { name })
/**
 * Exact, because Playwright otherwise matches a name as a substring, and a longer label containing
 * the same words would match too.
 */
const button = (page: Page, name: string) => topic(page).getByRole('button', { name, exact: true })

test.describe('topic page', () => {
  test('remembers the chosen passage across visits and restarts', async ({ page, app: _app }) => {
    await signIn(page, '13800000501')
    await openTopic(page)
    await expect(tab(page, '范文1')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'false')
    await expect(button(page, '开始练习')).toBeVisible()
    // Without a run there are no answers to look at, so the hint and the switch must be absent,
    // not merely hidden: the count covers the whole page.
    await expect(topic(page).getByText('点击句子可看详情')).toHaveCount(0)
    await expect(topic(page).getByRole('switch')).toHaveCount(0)
    await expect(topic(page).getByText('未开始')).toBeVisible()
    await expectNoSeriousFindings(page)

    await tab(page, '范文2').click()
    await expect(
      topic(page).getByText('家乡的变化').or(topic(page).locator('.topic-main__text')),
    ).toBeVisible()
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'true')
    await button(page, '返回').click()
    // Coming back through the card checks the choice within one session; the restart below checks
    // that it also outlives the page's memory.
    await home(page).getByRole('button', { name: '我的家乡' }).click()
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'true')

    await restartAndOpen(page)
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'true')
  })

  test('a passage run started, continued and finished here, then shown from the notebook', async ({
    page,
    app,
  }) => {
    await signIn(page, '13800000502')
    await openTopic(page)
    await button(page, '开始练习').click()
    await expect(routePage(page, '/study')).toBeVisible()

    const learner = await LearnerApi.ofPage(page, app.baseUrl)
    // Needs the run that the click on 开始练习 opened. Two answers are sent, so the record lists pl-01
    // and pl-02 and the third sentence is next.
    await learner.continuePassageRun(BOOK, 'pl-home-1', 2)
    await restartAndOpen(page)
    await expect(button(page, '继续练习')).toBeVisible()
    await expect(button(page, '提前结束')).toBeVisible()
    await expect(topic(page).getByText('学习中')).toBeVisible()
    await expect(topic(page).getByText('点击句子可看详情')).toBeVisible()
    // A locator is looked up again at each use, so this one still serves after the restart and on
    // the visit from the notebook.
    const record = topic(page).getByRole('region', { name: '答题记录' })
    await expect(record.getByRole('button')).toHaveText(['answer to pl-01 ', 'answer to pl-02 '])
    await expectNoSeriousFindings(page)
    await button(page, '继续练习').click()
    // The run goes on at its first unanswered sentence, the third.
    await expect(routePage(page, '/study').getByText('每到春天，街上到处都是盛开的花。')).toBeVisible()

    // Three more answers complete the run, 2 + 3 = 5 in the record. The three sent with 6 as last
    // argument are the ones expected to be marked wrong.
    await learner.continuePassageRun(BOOK, 'pl-home-1', 3, 6)
    await restartAndOpen(page)
    await expect(topic(page).getByText('已练习')).toBeVisible()
    await expect(button(page, '开始练习')).toBeVisible()
    await expect(record.getByRole('button')).toHaveCount(5)
    await expect(record.locator('.topic-answer__wrong')).toHaveCount(3)
    await topic(page).getByRole('switch').click()
    await expect(topic(page).locator('.topic-main__text')).toContainText(
      'My hometown is a small city in the south. ',
    )

    await button(page, '返回').click()
    await home(page).getByRole('tab', { name: '笔记本' }).click()
    await home(page).getByRole('tab', { name: '写译篇章' }).click()
    await home(page)
      .getByRole('button', { name: /美丽的小城/ })
      .click()
    await expect(topic(page).getByText('已练习')).toBeVisible()
    // Reached from the notebook, the same page shows the finished run and its record but offers no
    // new start.
    await expect(button(page, '开始练习')).toHaveCount(0)
    await expect(record.getByRole('button')).toHaveCount(5)
  })

  test('"提前结束" ends the run under way and offers a new one', async ({ page, app }) => {
    await signIn(page, '13800000503')
    await openTopic(page)
    await tab(page, '范文2').click()
    await button(page, '开始练习').click()
    await expect(routePage(page, '/study')).toBeVisible()
    const learner = await LearnerApi.ofPage(page, app.baseUrl)
    await learner.continuePassageRun(BOOK, 'pl-home-2', 1)
    // Leaving the study page refreshes the progress, which the topic page follows.
    await routePage(page, '/study').getByRole('button', { name: '返回' }).first().click()
    await expect(routePage(page, '/study')).toHaveCount(0)
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'true')
    await button(page, '提前结束').click()
    const ask = page.getByRole('dialog', { name: '确定提前结束本次练习吗？' })
    // Cancelling first proves that asking alone ends nothing; the second click on 提前结束 then opens
    // the question afresh.
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(button(page, '继续练习')).toBeVisible()
    await button(page, '提前结束').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(button(page, '开始练习')).toBeVisible()
    await expect(button(page, '提前结束')).toHaveCount(0)
    // One answer out of five is enough: a run ended early counts as practised, just like a
    // completed one.
    await expect(topic(page).getByText('已练习')).toBeVisible()
  })

  test('a run ends in the passage result with the learner’s own result; a passage that fits has no 展开', async ({
    page,
    app,
  }) => {
    await signIn(page, '13800000504')
    await openTopic(page)
    await expect(topic(page).locator('.topic-main__text')).toBeVisible()
    await expect(button(page, '展开')).toHaveCount(0)
    await tab(page, '范文2').click()
    await button(page, '开始练习').click()
    await expect(routePage(page, '/study')).toBeVisible()
    const learner = await LearnerApi.ofPage(page, app.baseUrl)
    // Four of the five sentences are answered here, which leaves the last one to be typed in the
    // study page.
    await learner.continuePassageRun(BOOK, 'pl-home-2', 4)
    await restartAndOpen(page)
    await expect(tab(page, '范文2')).toHaveAttribute('aria-selected', 'true')
    await button(page, '继续练习').click()

    const study = studyPage(page)
    await expect(study.getByLabel('第 5 题，共 5 题')).toBeVisible()
    await submitTyped(page, 'x')
    await study.getByRole('button', { name: /下一题|知道了/ }).click()
    await expect(study.getByRole('heading', { name: '我的作答' })).toBeVisible()
    // The four answers sent before count as right and the typed "x" as wrong, hence 4/5.
    await expect(study.locator('.study-passage__tally')).toHaveText('答对 4/5')
    await expectNoSeriousFindings(page)
  })
})
