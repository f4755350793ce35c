/*
 * Checks three small views with tables of cases: the widths of the learn and review buttons, the
 * progress text on a book card, and the text and colour of the topic status label. Each case
 * renders one view from plain values and reads the result from the DOM, with no home controller
 * behind it.
 */
import { render, screen } from '@testing-library/react'
import { Book } from '../../../services/records/Book'
import { SentenceTask } from '../../../services/records/SentenceTask'
import { TopicStudyStatus } from '../../../services/records/TopicWithStatus'
import { withConnection } from '../../../shared_views/networkImageTestSupport'
import { _buildStatusLabel } from '../../../shared_views/TopicStatusLabel'
import { RunButtons } from './RunButtons'
import { SpeakBookCard } from './speak_view/SpeakBookCard'

const book = (sentenceTask: SentenceTask | null) =>
  new Book({
    id: 'b1',
    chn: '见面寒暄',
    eng: 'Meeting People',
    intro: '',
    image: 'https://img/b1.png',
    tags: [],
    sentenceCount: 12,
    sentenceTask,
    updatedAt: null,
  })

describe('RunButtons', () => {
  it.each([
    [true, true, { 开始学习: '120px', 复习一下: '120px' }],
    [true, false, { 开始学习: '240px' }],
    [false, true, { 复习一下: '240px' }],
    [false, false, {}],
  ])('learn %s, review %s', (canLearn, canReview, widths) => {
    render(
      <RunButtons
        learnText="开始学习"
        canLearn={canLearn}
        canReview={canReview}
        onStart={() => Promise.resolve()}
        className="x"
      />,
    )
    // Maps each button's caption to its min-width, so the comparison also fails on a missing or
    // extra button. With neither run available the map must be empty.
    const shown = Object.fromEntries(
      screen.queryAllByRole('button').map((b) => [b.textContent, b.style.minWidth]),
    )
    expect(shown).toEqual(widths)
  })
})

describe('SpeakBookCard', () => {
  // In the last case 3 and 2 of 10 sentences are answered, so (3 + 2) / 10 reads 50%. The two
  // cases with 10, 0, 0 must still read 未学习, with or without a stage id.
  it.each([
    ['a book never opened', null, '未学习'],
    ['a book opened but nothing answered', new SentenceTask(10, 0, 0, null), '未学习'],
    ['a run begun without an answer', new SentenceTask(10, 0, 0, 'st1'), '未学习'],
    ['a book practised', new SentenceTask(10, 3, 2, null), '50%'],
  ])('%s', (_name, task, shown) => {
    render(withConnection(<SpeakBookCard book={book(task)} onTap={() => undefined} />))
    expect(screen.getByRole('button', { name: '见面寒暄' })).toBeInTheDocument()
    expect(screen.getByText(shown)).toBeInTheDocument()
    // The competing text must be absent too: an unstudied book may not show 0%, and a practised
    // one may not show 未学习.
    expect(screen.queryByText(shown === '未学习' ? '0%' : '未学习')).toBeNull()
  })
})

describe('_buildStatusLabel', () => {
  it.each([
    [TopicStudyStatus.completed, '已练习', 'var(--color-secondary)'],
    [TopicStudyStatus.inProgress, '学习中', 'var(--color-primary)'],
    [TopicStudyStatus.notStarted, '未开始', 'var(--color-on-secondary)'],
  ])('%s', (status, text, colour) => {
    render(_buildStatusLabel(status))
    expect(screen.getByText(text).style.background).toBe(colour)
  })
})
