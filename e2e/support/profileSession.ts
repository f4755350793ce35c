import { expect, type Page } from '@playwright/test'
import { homePage, signInHome } from './homeSession'
import { routePage } from './session'

export { homePage }
export const morePage = (page: Page) => routePage(page, '/more')

/** Signs in as a new learner and shows the profile tab. */
export async function openProfile(page: Page, phone: string): Promise<void> {
  await signInHome(page, phone)
  await homePage(page).getByRole('tab', { name: '个人中心' }).click()
  await expect(homePage(page).getByRole('heading', { name: '个人中心' })).toBeVisible()
}

/** Signs in as a new learner and opens the More page from the profile tab. */
export async function openMore(page: Page, phone: string): Promise<void> {
  await openProfile(page, phone)
  await homePage(page).getByRole('button', { name: '更多' }).click()
  await expect(morePage(page).getByRole('heading', { name: '更多' })).toBeVisible()
}
