import { defineConfig } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './e2e/support/chromium'
import { deviceContext } from './e2e/support/device'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // Three at a time: the suite stays well under its CI budget on the 15-core runner, each file in one worker.
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    headless: true,
    ...deviceContext,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    },
  },
})
