/*
 * Checks the study page as the learner meets it: which buttons, texts and regions stand on the
 * screen in a given state, and what a click or a key does to them. A test opens a stage in a fresh
 * environment and renders with that environment's registry, so the components find the same
 * controller the test holds. It then works through DOM events or through the controller directly.
 * Server answers are registered on the mocked API before the step that asks for them, and settling
 * inside act lets the replies reach the DOM before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { json, mockApi } from '../../services/api/testSupport'
import { AppProviders } from '../../AppProviders'
import { durationLabel, litBars } from './levelMeter'
import { RecordPanel } from './RecordPanel'
import { ResultTimeContent } from './ResultTimeContent'
import { Study } from './Study'
import type { StudyController } from './StudyController'
import { grading, sentence, settle, stageOf, studyEnv } from './studyTestSupport'

const api = mockApi()

// Submitting an answer also posts its result, so that endpoint gets a plain OK here and the tests
// below register just the replies they are about.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  api.answer('POST /v2/stage/result', () => json('OK'))
})

/**
 * The last argument is the hint text that the hint test looks for on the screen.
 */
const HELLO = sentence('你好世界', 'Hello world', [['世界', 'world']], '想想 world')

/**
 * The page is opened before rendering, because Study looks its controller up in the registry on
 * its first render. The controller is returned too, so a test can set state that has no simple
 * gesture, or read it with peek.
 */
async function screenOf(...sentences: Parameters<typeof stageOf>) {
  const env = await studyEnv(api)
  const study = env.open({ bookId: 'b1', stage: stageOf(...sentences), type: 'oral' })
  render(
    <AppProviders registry={env.registry}>
      <Study />
    </AppProviders>,
  )
  return { ...env, study }
}

describe('the level meter', () => {
  // The sign of the amplitude does not matter: both ends of the signed 16-bit range light 18 bars.
  // The pair 10347 and 10349 pins the step from 17 to 18 bars between them.
  it.each([
    [0, 0],
    [-32768, 18],
    [32767, 18],
    [10347, 17],
    [10349, 18],
    [1500, 2],
  ])('an amplitude of %d lights %d bars each side', (amplitude, bars) => {
    expect(litBars(amplitude)).toBe(bars)
  })

  it('shows the length with one decimal', () => {
    expect([durationLabel(0), durationLabel(3.24), durationLabel(30)]).toEqual(['0.0s', '3.2s', '30.0s'])
  })
})

describe('the voice panel', () => {
  // Reads the hidden property of the button around the text. getByText throws when the text is
  // missing, so both buttons have to stay in the DOM in every state and may only be hidden.
  const visible = (text: string) => screen.getByText(text).closest('button')?.hidden === false
  it.each<[string, 'idle' | 'preparing' | 'recording' | 'processing', string, boolean, boolean]>([
    ['idle, empty answer', 'idle', '', true, false],
    ['idle, with an answer', 'idle', 'Hi', true, true],
    ['recording', 'recording', 'Hi', false, false],
    ['grading', 'processing', 'Hi', false, false],
  ])('%s: skip and submit shown as expected', async (_name, state, text, skip, submit) => {
    const env = await studyEnv(api)
    const study = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    // State and text are set by hand before the first render, so the panel can be checked in a
    // busy state without a microphone or a grading request.
    study.recordState.value = state
    study.answerController.text = text
    render(
      <AppProviders registry={env.registry}>
        <RecordPanel />
      </AppProviders>,
    )
    expect([visible('跳过'), visible('提交')]).toEqual([skip, submit])
  })
})

describe('the study screen', () => {
  it('counts the questions, toggles the hint and opens the field for typing', async () => {
    const { study } = await screenOf(HELLO, HELLO, HELLO, HELLO, HELLO)
    expect(screen.getByLabelText('第 1 题，共 5 题')).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: '练习进度' })).toHaveAttribute('aria-valuenow', '1')
    fireEvent.click(screen.getByRole('button', { name: '提示' }))
    expect(screen.getByText('想想 world')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '提示' }))
    expect(screen.queryByText('想想 world')).toBeNull()

    const field = screen.getByRole('textbox', { name: '我的答案' })
    expect(field).toHaveAttribute('readonly')
    fireEvent.click(field)
    expect(field).not.toHaveAttribute('readonly')
    // The click lands on the main element itself, outside any control, so Study passes it to
    // tapOutside and the field becomes read-only again.
    fireEvent.click(screen.getByRole('main'))
    expect(study.editing.peek()).toBe(false)
    expect(field).toHaveAttribute('readonly')
  })

  it('keeps 跳过 and 提交 while typing; Enter submits an answer, or only closes the keyboard', async () => {
    api.answer('POST /v2/chat/translate_task/comment', grading(9, '很好'))
    const { study } = await screenOf(HELLO)
    const field = screen.getByRole('textbox', { name: '我的答案' })
    fireEvent.click(field)
    // With an empty field Enter ends the editing but submits nothing, so submitted stays false.
    // The same key below, with text in the field, does both.
    fireEvent.keyDown(field, { key: 'Enter' })
    expect([study.editing.peek(), study.submitted.peek()]).toEqual([false, false])

    fireEvent.click(field)
    fireEvent.input(field, { target: { value: 'Hello world' } })
    const voice = screen.getByRole('region', { name: '语音作答' })
    expect(within(voice).getByRole('button', { name: /跳过/ })).toBeVisible()
    expect(within(voice).getByRole('button', { name: /提交/ })).toBeVisible()
    fireEvent.keyDown(field, { key: 'Enter' })
    await act(settle)
    expect(study.editing.peek()).toBe(false)
    expect(study.userAnswer.peek()).toBe('Hello world')
    expect(screen.getByRole('heading', { name: '正确！' })).toBeInTheDocument()
  })

  it('shows the result panel once graded and the question input while asking', async () => {
    api.answer('POST /v2/chat/translate_task/comment', grading(8, '很好'))
    const { study } = await screenOf(HELLO, HELLO)
    study.answerController.text = 'Hello world'
    await act(async () => {
      await study.submitAnswer()
      await settle()
    })
    expect(screen.getByRole('heading', { name: '参考答案' })).toBeInTheDocument()
    // The hint belongs to answering: once the answer is graded its button is gone, and the
    // reference answer has its heading.
    expect(screen.queryByRole('button', { name: '提示' })).toBeNull()
    const result = screen.getByRole('region', { name: '作答结果' })
    expect(within(result).getByRole('heading', { name: '正确！' })).toBeInTheDocument()
    fireEvent.click(within(result).getByRole('button', { name: '提问' }))
    await act(settle)
    const ask = screen.getByRole('region', { name: '提问' })
    // The send button has no text of its own, so its aria-label stands in for it. The order of the
    // list is the order in the DOM.
    expect(
      within(ask)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['结束', '为什么?', '还能怎么说?', '发送'])
    const send = within(ask).getByRole('button', { name: '发送' })
    expect(send).toBeDisabled()
    // Picking a ready question only fills the field; the request goes out with the click on the
    // send button further down.
    fireEvent.click(within(ask).getByRole('button', { name: '为什么?' }))
    expect(within(ask).getByRole('textbox', { name: '我的问题' })).toHaveValue('为什么?')
    api.answer('POST /v2/chat/chat', () => json({ _id: 'c1', history: [] }))
    fireEvent.click(send)
    // Read straight after the click, before the reply can arrive: sending is marked at once, which
    // keeps the button disabled against a second send.
    expect(study.chatSending.peek()).toBe(true)
    expect(send).toBeDisabled()
    await act(settle)
  })
})

describe('the conversation', () => {
  it('shows the teacher’s "正在评估答案..." while grading, then the comment in its place', async () => {
    // The promise executor runs at once and puts the real resolver in here. The empty function
    // just gives the variable a value the type checker accepts.
    let release: () => void = () => {}
    const graded = new Promise<void>((resolve) => (release = resolve))
    api.answer('POST /v2/chat/translate_task/comment', async () => {
      await graded
      return grading(8, '很好')()
    })
    const { study } = await screenOf(HELLO)
    study.answerController.text = 'Hello world'
    let submitting: Promise<boolean> = Promise.resolve(false)
    // The promise is kept, not awaited: it cannot finish before release is called, so awaiting it
    // here would hang the test. The synchronous act still renders the state set before the
    // request.
    act(() => {
      submitting = study.submitAnswer()
    })
    // A function, so that each call reads the DOM afresh; the comment takes the place of the
    // waiting text, and a list read once would be out of date.
    const teacher = () =>
      [...screen.getByRole('region', { name: 'AI老师点评' }).querySelectorAll('.chat-card--assistant')].map(
        (b) => b.textContent,
      )
    expect(teacher()).toEqual(['正在评估答案...'])
    await act(async () => {
      release()
      await submitting
    })
    expect(teacher()).toEqual(['很好'])
  })

  it('shows the user at the right and the teacher at the left, never the prompt', async () => {
    const env = await studyEnv(api)
    const study: StudyController = env.open({ bookId: 'b1', stage: stageOf(HELLO), type: 'oral' })
    await act(async () => {
      await study.submitAnswer({ skip: true })
    })
    render(
      <AppProviders registry={env.registry}>
        <ResultTimeContent />
      </AppProviders>,
    )
    const chat = screen.getByRole('region', { name: 'AI老师点评' })
    // The prompt joins its parts with a bar, so the question followed by a bar would show that the
    // prompt had leaked into the page.
    expect(chat.textContent).not.toContain('你好世界|')
    const bubbles = chat.querySelectorAll('.chat-card')
    expect([...bubbles].map((b) => [b.className, b.textContent])).toEqual([
      ['chat-card chat-card--user', '先不做啦～'],
      ['chat-card chat-card--assistant', '哦哦，好的。'],
    ])
    // The prompt's place and the answer's have no gap above them.
    expect(chat.children[1]).not.toHaveClass('study-chat__turn--gap')
    // The prompt draws no bubble but still has its wrapper at index 0. The answer is therefore at
    // index 1, and the teacher's comment at index 2 is the first with a gap.
    expect(chat.children[2]).toHaveClass('study-chat__turn--gap')
  })
})

describe('a wrong result', () => {
  it('marks the answer’s words in form and words, offers the recording and the appeal, which shows it was sent', async () => {
    // One entry for each kind of mark. A missing word is not in the typed answer at all, and only
    // the changed word carries the expected one.
    const marks = [
      { word: 'Hello', mark: 'same' },
      { word: 'big', mark: 'extra' },
      { word: 'word', mark: 'changed', expected: 'world' },
      { word: 'friend', mark: 'missing' },
    ]
    api.answer('POST /v2/chat/translate_task/comment', () =>
      json({ data: JSON.stringify({ score: 4, comment: '再想想', marks }) }),
    )
    api.answer('POST /v2/user/report', () => json('OK'))
    const { study } = await screenOf(HELLO)
    // Set by hand in place of a spoken answer, so that there is a recording to offer.
    study.audioUri.value = 'recordings/r1.wav'
    study.answerController.text = 'Hello big word!'
    await act(async () => {
      await study.submitAnswer()
      await settle()
    })
    const answer = screen.getByLabelText('我的回答')
    // Read aloud: the words with what is wrong with them; drawn: struck, underlined, inserted.
    const spoken = answer.cloneNode(true) as HTMLElement
    // Works on a clone, because the checks after it still need the hidden parts in the rendered
    // answer, such as the plus sign before the inserted word.
    spoken.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove())
    // The missing word goes before the closing punctuation.
    expect(spoken.textContent).toBe('Hello big（多余） word（错词）（缺少：friend）!')
    expect(within(answer).getByText('big').tagName).toBe('S')
    expect(within(answer).getByText('word')).toHaveClass('marked-answer__changed')
    expect(answer.querySelector('ins')?.textContent).toBe('+friend（缺少：friend）')

    expect(screen.getByRole('button', { name: '我的录音' })).toBeInTheDocument()
    const result = screen.getByRole('region', { name: '作答结果' })
    fireEvent.click(within(result).getByRole('button', { name: '我的答案也对' }))
    // The button changes its label and locks after the report has been answered, so the same
    // answer cannot be appealed twice from here.
    await act(settle)
    expect(within(result).getByRole('button', { name: '已申诉' })).toBeDisabled()
    expect(within(result).queryByRole('button', { name: '我的答案也对' })).toBeNull()
  })
})
