/*
 * Gives tests that start at home their sign-in and page locator.
 */
import type { Page } from '@playwright/test'
import { routePage } from './session'

export { signIn as signInHome } from './session'

export const homePage = (page: Page) => routePage(page, '/home')
