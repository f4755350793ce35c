import { expect, type Page } from '@playwright/test'
import { routePage } from './session'

/** From the writing tab's passage mode to the topic "我的家乡", choosing the book the first time. */
export async function openTopic(page: Page): Promise<void> {
  const home = routePage(page, '/home')
  await home.getByRole('tab', { name: '练写译' }).click()
  await home.getByRole('tab', { name: '范文学习' }).click()
  const card = home.getByRole('button', { name: '我的家乡' })
  const book = home.getByRole('button', { name: /我的生活小短文/ })
  await expect(card.or(book)).toBeVisible()
  if (!(await card.isVisible())) {
    await book.click()
    await home.getByRole('button', { name: '选择此书学习' }).click()
  }
  await card.click()
  await expect(routePage(page, '/topic').getByRole('tab', { name: '范文1' })).toBeVisible()
}
