import { expect, type Page } from '@playwright/test'
import { routePage } from './session'
import { TEST_SMS_CODE } from './standin'

/** Signs in as a new learner the way a learner does: the code is asked for first. Ends on the home page. */
export async function signInHome(page: Page, phone: string): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ has: page.locator('iframe') })
    .getByRole('button', { name: '同意' })
    .click()
  await page.getByLabel('用户名').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByLabel('验证码').fill(TEST_SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(routePage(page, '/home')).toBeVisible()
}

export const homePage = (page: Page) => routePage(page, '/home')
