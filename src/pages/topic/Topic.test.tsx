/*
 * Renders the whole topic page over a loaded controller and checks what a learner sees and can
 * press. Each test opens the page through `show` with the runs and progress it needs, then selects
 * a passage or clicks, and reads the result from the DOM or from the controller. The second
 * passage, index 1, serves wherever a run under way or its answers matter, since the first one has
 * never been practised.
 */
import { format } from 'date-fns'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { mockApi } from '../../services/api/testSupport'
import { AppProviders } from '../../AppProviders'
import { Topic } from './Topic'
import { open, progressJson, run } from './topicTestSupport'

const api = mockApi()

/**
 * The controller is opened before rendering, so the first render already has its data. The
 * environment is returned for tests that act on the controller directly.
 */
async function show(options: Parameters<typeof open>[1] = {}) {
  const env = await open(api, options)
  render(
    <AppProviders registry={env.registry}>
      <Topic />
    </AppProviders>,
  )
  return env
}

describe('Topic panels', () => {
  it('a passage never practised: its plain text folded, "开始练习", no hint and no language switch', async () => {
    await show()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['范文1', '范文2', '范文3'])
    expect(screen.getByText('我们应该保护环境。')).toHaveClass('topic-folded')
    expect(screen.getByRole('button', { name: '开始练习' })).toBeInTheDocument()
    expect(screen.queryByText('点击句子可看详情')).toBeNull()
    expect(screen.queryByRole('switch')).toBeNull()
  })

  it.each([
    ['a passage cut off when folded offers 展开, then 收起', 600, true],
    ['a passage that fits offers neither', 288, false],
  ])('%s', async (_name, height, toggles) => {
    // The test DOM does no layout, so the heights have to be supplied. At 600 against 288 the text
    // is cut off and the button appears; at 288 against 288 it fits exactly and no button is
    // shown.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(288)
    const { controller } = await show()
    expect(screen.queryByRole('button', { name: '展开' }) !== null).toBe(toggles)
    if (!toggles) return
    fireEvent.click(screen.getByRole('button', { name: '展开' }))
    expect(controller.expanded.peek()).toBe(true)
    expect(screen.getByText('我们应该保护环境。')).not.toHaveClass('topic-folded')
    expect(screen.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true')
  })

  it('the answer record: 7 and below in the error colour, a paragraph end without a space, empty answers left out', async () => {
    // Four sentences, the third without an answer. The scores 7 and 8 sit on either side of the
    // boundary for the error colour.
    const { controller } = await show({
      runs: { ps2: run('ps2', [7, 8, -1, 9], ['He go.', 'We went.\n', '', 'Done.']) },
    })
    // Changed outside any DOM event, so `act` is needed to have React render the new selection
    // before the queries below.
    act(() => controller.selectPassage(1))
    const record = within(screen.getByRole('region', { name: '答题记录' }))
    const answers = record.getAllByRole('button')
    expect(answers.map((a) => a.textContent)).toEqual(['He go. ', 'We went.\n', 'Done. '])
    // Three flags for the scores 7, 8 and 9, as the empty third answer has no button: 7 still
    // counts as wrong, 8 no longer does.
    expect(answers.map((a) => a.classList.contains('topic-answer__wrong'))).toEqual([true, false, false])
    // The run's last change, in the device's zone.
    expect(record.getByText(format(new Date('2024-05-02T10:00:00Z'), 'yyyy-MM-dd HH:mm'))).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '继续练习' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '提前结束' })).toBeInTheDocument()
  })

  it('a run under way that could not be loaded offers no "提前结束"', async () => {
    // A null run stands for one the server did not deliver, while the progress still reports the
    // passage as under way. That is why continuing stays on offer.
    const { controller } = await show({ runs: { ps2: null } })
    act(() => controller.selectPassage(1))
    expect(screen.getByRole('button', { name: '继续练习' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '提前结束' })).toBeNull()
  })

  it('a completed topic offers "中" / "英": the run reads in English, a sentence opens the AI teacher', async () => {
    // With the second passage finished, no run is under way and the topic counts as completed,
    // which is the condition for the language switch.
    const { controller, gpt } = await show({
      progress: progressJson({ p2: [1, ['ps2']] }),
    })
    act(() => controller.selectPassage(1))
    // The parent of the first sentence holds the entire passage. It is kept across the switch, so
    // the language change must update this element and not replace it.
    const passage = screen.getByText('句子0').parentElement
    if (!passage) throw new Error('no passage text')
    fireEvent.click(screen.getByRole('switch'))
    expect(controller.showEnglish.peek()).toBe(true)
    expect(passage.textContent).toBe(
      'We should protect the environment. We should protect the environment. We should protect the environment. ',
    )
    // Position 1 is the second sentence; its answer in the run is 'my', which shows that sentence
    // and answer are paired by index.
    fireEvent.click(within(passage).getAllByRole('button')[1]!)
    expect(gpt.userAnswer.peek()).toBe('my')
  })
})
