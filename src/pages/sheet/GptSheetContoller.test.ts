/*
 * Drives the controller through its public methods against a mocked server and checks the request
 * bodies, the history and the navigator's stack. Each test builds its own controller with `setup`,
 * after the client configuration is loaded, because `initData` reads the prompt template and
 * questions from it. Several tests start a question without awaiting it, change the conversation
 * or the account, and only then let the reply arrive, to show that a late reply leaves the new
 * state alone.
 */
import { mockApi } from '../../services/api/testSupport'
import { SentenceData } from '../../services/records/SentenceData'
import { edit, sentenceJson } from '../../services/records/testFixtures'
import { THINKING } from './ChatExchange'
import { chatBodies, chatReply, QUESTIONS, signedIn, turns } from './chatTestSupport'
import { GptSheetContoller, NO_ANSWER } from './GptSheetContoller'

const api = mockApi()
const CHAT = 'POST /v2/chat/chat'

/**
 * Replaces only the two texts of the fixture, so the prompts expected below can be written out in
 * full.
 */
const sentence = (chn = '我去学校。', eng = 'I go to school.') =>
  SentenceData.fromJson(edit(edit(sentenceJson(), ['chn'], chn), ['eng'], eng))

async function setup() {
  const env = await signedIn(api)
  // A named function, so the sheet test can check that this very one reaches the navigator.
  const sheet = () => 'sheet'
  // Registered and not merely constructed: the listener that clears the conversation on a change
  // of account is set up in `onInit`, not in the constructor.
  const controller = env.registry.put(
    GptSheetContoller,
    new GptSheetContoller(env.account, env.clients, env.navigator, { sheet, schedule: env.schedule }),
    { permanent: true },
  )
  return { ...env, sheet, controller }
}

describe('GptSheetContoller.initData', () => {
  // " \t" trims to an empty string, so the substitute text goes into both the prompt's last slot
  // and the user turn; a non-blank answer is used unchanged.
  it.each([
    ['the answer', 'I go school.', 'I go school.'],
    ['"没有作答。" for a blank answer', ' \t', NO_ANSWER],
  ])('starts the conversation with the prompt and %s', async (_, answer, discussed) => {
    const { controller } = await setup()
    controller.chatInputController.text = 'half a question'
    controller.initData(sentence(), answer)
    expect(turns(controller.history.peek())).toEqual([
      ['system', `老师:我去学校。|I go to school.|${discussed}`],
      ['user', discussed],
    ])
    expect(controller.userAnswer.peek()).toBe(discussed)
    expect(controller.sentence.peek()?.chn).toBe('我去学校。')
    expect(controller.predefineChats).toEqual(QUESTIONS)
    expect(controller.chatInputController.text).toBe('')
  })

  it("keeps the chat id across conversations: null first, then the last reply's", async () => {
    const { controller } = await setup()
    api.answer(CHAT, chatReply('c1', ['assistant', 'a']), chatReply('c2', ['assistant', 'b']))
    controller.initData(sentence(), 'I go school.')
    await controller.sendChat('Why?')
    // Replaces the history but not the chat id, so the first question about the new sentence still
    // goes out under "c1".
    controller.initData(sentence('他很高。', 'He is tall.'), 'He tall.')
    expect(controller.chatId.peek()).toBe('c1')
    await controller.sendChat('Why?')
    await controller.sendChat('And?')
    // The third body has no system prompt because the second reply replaced the whole history with
    // its single turn "b", to which "And?" was added. The thinking placeholder is in none of the
    // bodies shown, since the turns are copied before it is added.
    expect(chatBodies(api)).toEqual([
      { chat_id: null, history: expect.any(Array) as unknown },
      {
        chat_id: 'c1',
        history: [
          { role: 'system', content: '老师:他很高。|He is tall.|He tall.' },
          { role: 'user', content: 'He tall.' },
          { role: 'user', content: 'Why?' },
        ],
      },
      {
        chat_id: 'c2',
        history: [
          { role: 'assistant', content: 'b' },
          { role: 'user', content: 'And?' },
        ],
      },
    ])
  })

  it('a new conversation started while a question is pending is neither blocked nor overwritten', async () => {
    const { controller } = await setup()
    api.answer(CHAT, chatReply('c1', ['assistant', 'late']))
    controller.initData(sentence(), 'I go school.')
    // Not awaited: `send` runs up to its first await within this call, so the placeholder is
    // already in the history on the next line.
    const pending = controller.sendChat('Why?')
    expect(controller.history.peek().at(-1)?.content).toBe(THINKING)
    // Abandons the question in flight. When its reply comes, the exchange no longer holds that
    // placeholder and returns before touching the history.
    controller.initData(sentence('他很高。', 'He is tall.'), 'He tall.')
    expect(controller.sending.peek()).toBe(false)
    await pending
    expect(turns(controller.history.peek())).toEqual([
      ['system', '老师:他很高。|He is tall.|He tall.'],
      ['user', 'He tall.'],
    ])
  })
})

describe('GptSheetContoller.showBottomSheet', () => {
  it('opens the sheet over the page without drag to dismiss, and resolves when it closes', async () => {
    const { controller, navigator, sheet } = await setup()
    navigator.offAllNamed('/home')
    const shown = controller.showBottomSheet()
    // The sheet is pushed before the method first awaits, so it can be read without waiting.
    const top = navigator.stack.peek().at(-1)
    expect(top).toMatchObject({
      kind: 'sheet',
      render: sheet,
      sheet: { enableDrag: false, isDismissible: true },
    })
    navigator.back()
    await shown
    expect(navigator.stack.peek()).toHaveLength(1)
  })

  it('its close icon closes only this sheet', async () => {
    const { controller, navigator } = await setup()
    navigator.offAllNamed('/home')
    const shown = controller.showBottomSheet()
    controller.closeBottomSheet()
    await shown
    // The handle was dropped when the sheet closed, so this second call does nothing and the page
    // below stays.
    controller.closeBottomSheet()
    expect(navigator.stack.peek().map((e) => e.kind)).toEqual(['page'])
  })
})

describe('GptSheetContoller input', () => {
  it('sends the text as typed and empties the input; blanks send nothing', async () => {
    const { controller } = await setup()
    api.answer(CHAT, chatReply('c1', ['assistant', 'a']))
    controller.initData(sentence(), 'I go school.')
    controller.chatInputController.text = '  \t'
    controller.submitInput()
    expect(chatBodies(api)).toHaveLength(0)
    controller.pickQuestion(' Why? ')
    expect(controller.chatInputController.text).toBe(' Why? ')
    expect(chatBodies(api)).toHaveLength(0)
    // The text is passed on before the input is cleared, so clearing it cannot alter the question,
    // outer spaces included.
    controller.submitInput()
    expect(controller.chatInputController.text).toBe('')
    // `submitInput` returns no promise, so the end of the exchange is seen by polling `sending`.
    await vi.waitFor(() => expect(controller.sending.peek()).toBe(false))
    expect(turns(controller.history.peek())).toEqual([['assistant', 'a']])
    expect(chatBodies(api)).toMatchObject([
      { history: expect.arrayContaining([{ role: 'user', content: ' Why? ' }]) as unknown },
    ])
  })
})

describe('GptSheetContoller across accounts', () => {
  it("starts the next account without the last one's conversation, also when its reply comes late", async () => {
    const { controller, account } = await setup()
    // Set before `initData`, because a change of the account id empties the conversation.
    account.accountId.value = 'u1'
    api.answer(CHAT, chatReply('c1', ['assistant', 'a']))
    controller.initData(sentence(), 'I go school.')
    await controller.sendChat('Why?')
    let reply: (() => void) | undefined
    api.answer(CHAT, () => new Promise<Response>((resolve) => (reply = () => resolve(chatReply('c2')()))))
    const late = controller.sendChat('And?')

    // The listener runs within this assignment, so the cleared state can be checked at once, with
    // the question still open.
    account.accountId.value = ''
    expect(controller.chatId.peek()).toBeNull()
    expect(controller.history.peek()).toEqual([])
    expect(controller.sending.peek()).toBe(false)
    // The request handler assigns `reply` only when the request gets there, which may be after the
    // sign-out.
    await vi.waitFor(() => {
      expect(reply).toBeDefined()
    })
    reply?.()
    await late
    // "c2" is not stored: the exchange compares the account at the reply with the one at the
    // question.
    expect(controller.chatId.peek()).toBeNull()
    expect(controller.history.peek()).toEqual([])
  })
})
