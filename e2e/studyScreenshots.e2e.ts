import { test } from './support/fixtures'
import { setTextScale } from './support/layoutCheck'
import { startSpeakingRun, studyPage, submitTyped } from './support/studySession'

// Refreshes the README's pictures of the study page: SCREENSHOTS=1 npx playwright test e2e/studyScreenshots.e2e.ts
// (the recording sheet's picture comes from e2e/studyVoice.e2e.ts, which has the fake microphone).
test.skip(!process.env['SCREENSHOTS'], 'only when the README pictures are refreshed')

test('study page screenshots', async ({ page, app: _app }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await startSpeakingRun(page, '13800000290')
  const study = studyPage(page)
  await study.getByRole('button', { name: '提示' }).click()
  await page.screenshot({ path: 'docs/screenshots/study-question.png' })
  await study.getByRole('button', { name: '提示' }).click()
  await submitTyped(page, 'Good morning, how do you feel today?')
  await page.screenshot({ path: 'docs/screenshots/study-result.png' })
  await setTextScale(page, 2)
  await page.screenshot({ path: 'docs/screenshots/study-result-200.png' })
})
