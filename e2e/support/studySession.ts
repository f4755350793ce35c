import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { signInHome } from './homeSession'
import { routePage } from './session'

/** The study page, as NavigatorHost renders it. */
export const studyPage = (page: Page) => routePage(page, '/study')

export interface SeedSentence {
  chn: string
  eng: string
  words: [string, string][]
}

/** The seeded sentences of a book, in order. */
export function seedSentences(bookFile: string): SeedSentence[] {
  const path = join(import.meta.dirname, '../../server/seed/books', bookFile)
  return (JSON.parse(readFileSync(path, 'utf8')) as { sentences: SeedSentence[] }).sentences
}

/** The reference English of every seeded sentence of a book, by its Chinese text. */
export function referenceAnswers(bookFile: string): Map<string, string> {
  return new Map(seedSentences(bookFile).map((s) => [s.chn, s.eng]))
}

/** Signs in and starts a learn run of a speaking book from its dialog; ends on the study page. */
export async function startSpeakingRun(page: Page, phone: string, book = '见面寒暄'): Promise<void> {
  await signInHome(page, phone)
  await routePage(page, '/home').getByRole('button', { name: book, exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
  await expect(studyPage(page).getByRole('heading', { name: '试试翻译它' })).toBeVisible()
}

/** The Chinese question shown right now. */
export async function currentQuestion(page: Page): Promise<string> {
  return (await studyPage(page).locator('.study-question__text').textContent()) ?? ''
}

/** Types into the answer field, as a learner does; 提交 stays in reach while the keyboard is up. */
export async function typeAnswer(page: Page, text: string): Promise<void> {
  const field = studyPage(page).getByRole('textbox', { name: '我的答案' })
  await field.click()
  await field.fill(text)
}

/** Types an answer, submits it and waits for the grade. */
export async function submitTyped(page: Page, text: string): Promise<void> {
  await typeAnswer(page, text)
  await studyPage(page).getByRole('button', { name: '提交' }).click()
  await expect(studyPage(page).getByRole('region', { name: '作答结果' })).toBeVisible()
}

export async function expectNoSeriousFindings(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}
