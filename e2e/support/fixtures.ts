import { test as base, expect } from '@playwright/test'
import { startStandin, type Standin } from './standin'

/** Each test file gets its own stand-in backend serving the built app. */
export const test = base.extend<{ app: Standin }, { standin: Standin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await startStandin()
      await use(standin)
      await standin.stop()
    },
    { scope: 'worker' },
  ],
  app: async ({ standin, page }, use) => {
    await page.goto(standin.baseUrl)
    await use(standin)
  },
})

export { expect }
