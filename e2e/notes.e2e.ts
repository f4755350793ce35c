/*
 * Walks a learner through the notebook in a browser, with the practice runs stored through the API
 * beforehand instead of being played on screen. One test goes from the sentence cards through the
 * wrong-answer filter into the AI teacher sheet and back. The other goes from a passage card to
 * its topic page, and from a sentence there into the same sheet. Sign-in comes first, because the
 * API helper is built from the signed-in page, and the run must be stored before the notebook is
 * opened.
 */
import type { Page } from '@playwright/test'
import { expectNoSeriousFindings } from './support/studySession'
import { expect, test } from './support/fixtures'
import { LearnerApi } from './support/learnerApi'
import { setTextScale } from './support/layoutCheck'
import { signInHome as signIn } from './support/homeSession'
import { routePage } from './support/session'

const home = (page: Page) => routePage(page, '/home')
const topic = (page: Page) => routePage(page, '/topic')
/** README pictures, only when they are refreshed: SCREENSHOTS=1 npx playwright test e2e/notes.e2e.ts */
const shoot = async (page: Page, name: string) => {
  // Any non-empty value of `SCREENSHOTS` turns the pictures on, even "0", since an environment
  // variable is a string.
  if (process.env['SCREENSHOTS']) await page.screenshot({ path: `docs/screenshots/${name}.png` })
}
/**
 * Sentences go into a `RegExp`, where their punctuation would act as syntax. "How are you?"
 * becomes "How are you\?"; without the backslash the question mark would make the "u" optional and
 * match no question mark at all.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Returns once the inner tab list is visible, so callers can pick a tab straight away. The tab and
 * the inner list share one name and differ in their role.
 */
async function openNotebook(page: Page) {
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  await expect(home(page).getByRole('tablist', { name: '笔记本' })).toBeVisible()
}

test.describe('notebook', () => {
  test('lists the answers of a run, narrows them to wrong ones, and discusses one with the AI teacher', async ({
    page,
    app,
  }) => {
    const phone = '13800000301'
    await signIn(page, phone)
    const learner = await LearnerApi.ofPage(page, app.baseUrl)
    const ids = await learner.speakRun('speak-greetings', [
      { answer: 'Good morning!', score: 9 },
      { answer: 'I am fine thanks you', score: 4 },
    ])
    // The sentences are taken in the order of the run's ids: the first belongs to the answer
    // scored 9, the second to the one scored 4. The check after it also narrows both from possibly
    // undefined.
    const [right, wrong] = await learner.sentences(ids)
    if (!right || !wrong) throw new Error('no sentences')
    await openNotebook(page)

    // Anchored at the start only, because the card's accessible name goes on after the English
    // sentence.
    const card = (eng: string) => home(page).getByRole('button', { name: new RegExp(`^${escape(eng)}`) })
    await expect(card(right.eng)).toBeVisible()
    await expect(card(wrong.eng)).toBeVisible()
    // The end-of-list text shows that loading is over, so the accessibility check and the picture
    // see the whole list.
    await expect(home(page).getByText('没有更多了')).toBeVisible()
    await expectNoSeriousFindings(page)
    await shoot(page, 'notebook')
    if (process.env['SCREENSHOTS']) {
      // Text at double size is for the second picture alone. The scale goes back to 1 so that the
      // steps below run on the same layout with or without pictures.
      await setTextScale(page, 2)
      await shoot(page, 'notebook-200')
      await setTextScale(page, 1)
    }

    const filter = home(page).getByRole('checkbox', { name: '仅看错题' })
    await filter.click()
    await expect(filter).toHaveAttribute('aria-checked', 'true')
    // The card that stays is checked before the one that goes, so an empty list cannot pass for a
    // filtered one.
    await expect(card(wrong.eng)).toBeVisible()
    await expect(card(right.eng)).toHaveCount(0)

    // The run was a speaking run, so the tab for written sentences has nothing to show.
    await home(page).getByRole('tab', { name: '写译单句' }).click()
    await expect(home(page).getByText('暂无内容')).toBeVisible()
    await home(page).getByRole('tab', { name: '口语', exact: true }).click()

    await card(wrong.eng).click()
    const sheet = page.getByRole('dialog', { name: '问问AI老师' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused()
    await expect(sheet.getByText(wrong.chn)).toBeVisible()
    await expect(sheet.locator('.chat-card--user')).toHaveText(['I am fine thanks you'])
    await expectNoSeriousFindings(page)

    const input = sheet.getByRole('textbox', { name: '请输入您的问题' })
    // Spaces alone must not be sent, neither with Enter nor with the button. The count of 1 takes
    // in cards of both sides: the learner's stored answer is still the whole conversation.
    await input.fill('   ')
    await input.press('Enter')
    await expect(sheet.locator('.chat-card')).toHaveCount(1)
    const send = sheet.getByRole('button', { name: '发送' })
    await expect(send).toBeDisabled()
    // A common question is put into the input and waits there for the learner to send it; the tap
    // itself sends nothing.
    await sheet.getByRole('group', { name: '常见问题' }).getByRole('button').first().click()
    await expect(input).toBeFocused()
    await expect(input).not.toHaveValue('')
    await send.click()
    await expect(input).toHaveValue('')
    const reply = sheet.locator('.chat-card--assistant').last()
    await expect(reply).toBeVisible()
    // Retries until the "思考" text is gone from the last assistant card, so the picture below shows
    // the answer and not the waiting state.
    await expect(reply).not.toHaveText(/思考/)
    // Two cards: the stored answer that opened the conversation and the question just sent.
    await expect(sheet.locator('.chat-card--user')).toHaveCount(2)
    await shoot(page, 'ai-sheet')

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)
    // Closing hands the focus back to the card that opened the sheet, so a keyboard user goes on
    // from the same place.
    await expect(card(wrong.eng)).toBeFocused()

    // Opened again, the card starts a fresh conversation; a tap on the dimmed area above closes the sheet.
    await card(wrong.eng).click()
    await expect(sheet.locator('.chat-card--user')).toHaveCount(1)
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)
  })

  test('a finished passage run opens from "写译篇章" on its topic, with its status and the English text', async ({
    page,
    app,
  }) => {
    const phone = '13800000302'
    await signIn(page, phone)
    const learner = await LearnerApi.ofPage(page, app.baseUrl)
    const answers = ['My home is a small city in south.', 'A river runs.', 'Spring has flowers.', 'x', 'y']
    // The second answer gets 5 and the other four get 9. The 5 counts as wrong, which gives the
    // "答对 4/5" expected on the card.
    await learner.passageRun(
      'passage-life',
      'pl-home-1',
      answers.map((answer, i) => ({ answer, score: i === 1 ? 5 : 9 })),
    )
    await openNotebook(page)
    await home(page).getByRole('tab', { name: '写译篇章' }).click()
    await expect(home(page).getByRole('checkbox', { name: '仅看错题' })).toHaveCount(0)
    // The card shows the learner's own result, not the model passage's score of 88.
    const passageCard = home(page).getByRole('button', { name: /美丽的小城/ })
    // The `$` makes the tally the end of the accessible name, so nothing, the model's score
    // included, may follow it.
    await expect(passageCard).toHaveAccessibleName(/美丽的小城.*答对 4\/5$/)
    await expect(passageCard.locator('.note-card__tally')).toHaveText('答对 4/5')
    await expect(passageCard).not.toContainText('88')
    await expectNoSeriousFindings(page)
    await passageCard.click()

    await expect(topic(page)).toBeVisible()
    await expect(topic(page).getByText('我的家乡', { exact: true })).toBeVisible()
    await expect(topic(page).getByText('已练习')).toBeVisible()
    await expect(topic(page).getByRole('tab', { name: /^范文/ })).toHaveText(['范文1'])
    await expect(topic(page).getByRole('button', { name: '开始练习' })).toHaveCount(0)
    const record = topic(page).getByRole('region', { name: '答题记录' })
    // "A river runs." is the answer scored 5 and carries the wrong mark; the first answer, scored
    // 9, must not.
    await expect(record.getByRole('button', { name: 'A river runs.' })).toHaveClass(/topic-answer__wrong/)
    await expect(record.getByRole('button', { name: answers[0] })).not.toHaveClass(/topic-answer__wrong/)
    await expect(record.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible()
    await expectNoSeriousFindings(page)
    await shoot(page, 'topic')

    const passage = topic(page).locator('.topic-main__text')
    await expect(passage).toContainText('我的家乡是南方的一座小城。')
    // The switch turns the passage from Chinese to English, and the sentence is then clicked by
    // its English text.
    await topic(page).getByRole('switch').click()
    await expect(passage).toContainText('My hometown is a small city in the south. ')
    await passage.getByRole('button', { name: /^A clear river/ }).click()
    const sheet = page.getByRole('dialog', { name: '问问AI老师' })
    await expect(sheet.getByText('一条清澈的小河穿城而过，两岸种满了柳树。')).toBeVisible()
    // The sheet opens with the learner's answer to the clicked sentence: the second sentence
    // brings the second answer.
    await expect(sheet.locator('.chat-card--user')).toHaveText(['A river runs.'])
    // Escape is the web build's back: it closes the sheet.
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)

    await topic(page).getByRole('button', { name: '返回' }).click()
    await expect(topic(page)).toHaveCount(0)
    // The notebook was covered, not reset: the passage tab is still the selected one.
    await expect(home(page).getByRole('tab', { name: '写译篇章' })).toHaveAttribute('aria-selected', 'true')
  })
})
