/*
 * Renders ReviewEntry in a signed-in app with a given set of cards and a fixed clock, then checks
 * the due count, the next-review text and the button.
 */
import { render, screen } from '@testing-library/react'
import type { ReviewCard } from '../../../../services/review/ReviewCard'
import { ReviewService } from '../../../../services/review/ReviewService'
import { newCard } from '../../../../services/review/reviewSchedule'
import { AppProviders } from '../../../../AppProviders'
import { signedInApp } from '../../../more/moreTestSupport'
import { ReviewEntry } from './ReviewEntry'

/**
 * Month 11 is December. The late hour matters: 00:10 the next day is under three hours away but
 * must still read as tomorrow.
 */
const NOW = new Date(2026, 11, 16, 21, 30)
/**
 * Starts from a new card and overrides only its due time.
 */
const dueAt = (id: string, due: Date): ReviewCard => {
  const card = newCard(id, NOW.getTime())
  return { ...card, memory: { ...card.memory, due: due.getTime() } }
}

describe('ReviewEntry', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so asynchronous setup is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A card due exactly now counts as due. In the last row the nearest card comes second in the
  // list.
  it.each([
    ['no card yet', [], '0 题待复习', null],
    ['one due since this morning', [dueAt('a', new Date(2026, 11, 16, 8))], '1 题待复习', null],
    [
      'two due, one not',
      [dueAt('a', new Date(2026, 11, 10)), dueAt('b', NOW), dueAt('c', new Date(2026, 11, 18))],
      '2 题待复习',
      null,
    ],
    [
      'none due, the next early tomorrow',
      [dueAt('a', new Date(2026, 11, 17, 0, 10))],
      '0 题待复习',
      '下次复习：明天',
    ],
    [
      'none due, the nearest in three days',
      [dueAt('a', new Date(2026, 11, 25)), dueAt('b', new Date(2026, 11, 19, 7))],
      '0 题待复习',
      '下次复习：3天后',
    ],
  ])('%s: "%s"', async (_, cards: ReviewCard[], count, next) => {
    const app = await signedInApp()
    app.registry.find(ReviewService).cards.value = cards
    render(
      <AppProviders registry={app.registry}>
        <ReviewEntry />
      </AppProviders>,
    )
    const status = screen.getByRole('status')
    expect(status).toHaveTextContent(count)
    if (next === null) expect(status).not.toHaveTextContent('下次复习')
    else expect(status).toHaveTextContent(next)
    const button = screen.getByRole('button', { name: '错题复习' })
    // The button must be enabled exactly when the count is not 0.
    if (count.startsWith('0')) expect(button).toBeDisabled()
    else expect(button).toBeEnabled()
  })
})
