/*
 * Checks how a question, its placeholder, and the server's reply or a failure change a
 * conversation, and when the view scrolls. setup signs in against the mocked API and builds a
 * ChatExchange over a history, chat id and scroll controller that the test holds too, so it can
 * inspect them or change them as an owner would. Several sends are left unawaited at first to look
 * at the pending state, and frames are stepped by hand with runFrames.
 */
import { HttpResponse } from 'msw'
import { json, mockApi } from '../../services/api/testSupport'
import { ChatData } from '../../services/records/ChatData'
import { Rx } from '../../toolkit/state/Rx'
import { RxList } from '../../toolkit/state/RxList'
import { ScrollController } from '../../toolkit/widgets/ScrollController'
import { ChatExchange, THINKING, THINKING_FAILED } from './ChatExchange'
import { chatBodies, chatReply, signedIn, turns } from './chatTestSupport'

const api = mockApi()
const CHAT = 'POST /v2/chat/chat'

/**
 * A null chat id stands for a conversation the server has not numbered yet. The history starts
 * with two turns, which the slices and counts below rely on.
 */
async function setup(chatId: string | null = null) {
  const env = await signedIn(api)
  const conversation = {
    history: new RxList([new ChatData('system', 'prompt'), new ChatData('user', 'I go school.')]),
    chatId: new Rx(chatId),
    scroll: new ScrollController(),
  }
  return {
    ...env,
    ...conversation,
    exchange: new ChatExchange(env.account, env.chat, conversation, env.schedule),
  }
}

describe('ChatExchange.send', () => {
  it("shows the question with a placeholder, sends all but the placeholder, then takes the server's conversation", async () => {
    const { exchange, history, chatId } = await setup()
    api.answer(CHAT, chatReply('c1', ['system', 'prompt'], ['user', 'Why?'], ['assistant', 'Because.']))
    const done = exchange.send('Why?')
    // Both turns are added before send first waits, so they can be read right after the call.
    expect(turns(history.peek()).slice(-2)).toEqual([
      ['user', 'Why?'],
      ['assistant', THINKING],
    ])
    expect(exchange.sending.peek()).toBe(true)
    await done

    expect(api.calls.map((c) => c.path)).toEqual(['/v2/chat/chat?user_id=u1'])
    // Compared as a string, so key order counts too. It holds three turns: the two from setup and
    // the question.
    expect(api.calls[0]!.body).toBe(
      '{"chat_id":null,"history":[{"role":"system","content":"prompt"},{"role":"user","content":"I go school."},{"role":"user","content":"Why?"}]}',
    )
    // The reply replaces the history instead of adding to it: 'I go school.' is gone because the
    // server's version lacks it.
    expect(turns(history.peek())).toEqual([
      ['system', 'prompt'],
      ['user', 'Why?'],
      ['assistant', 'Because.'],
    ])
    expect([chatId.peek(), exchange.sending.peek()]).toEqual(['c1', false])
  })

  it.each([
    ['a failed status', () => json({ detail: '忙' }, 500)],
    ['no connection', () => HttpResponse.error()],
    ['an answer that does not decode', () => json({ _id: 'c2' })],
  ])('after %s replaces the placeholder with the failure text and keeps the rest', async (_, reply) => {
    const { exchange, history, chatId } = await setup('c1')
    // The replies are used in order: the first send fails and the second one succeeds.
    api.answer(CHAT, reply, chatReply('c3', ['assistant', 'ok']))
    await exchange.send('Why?')
    expect(turns(history.peek())).toEqual([
      ['system', 'prompt'],
      ['user', 'I go school.'],
      ['user', 'Why?'],
      ['assistant', THINKING_FAILED],
    ])
    // A failure leaves the id as it was. In the third case the reply carries the id c2, but it
    // does not decode, so c1 stays.
    expect([chatId.peek(), exchange.sending.peek()]).toEqual(['c1', false])

    await exchange.send('Again?')
    expect(chatId.peek()).toBe('c3')
    // Five turns: two from setup, 'Why?', its failure text and 'Again?'. The failure text is
    // therefore sent along as part of the history.
    expect(chatBodies(api)[1]).toMatchObject({ chat_id: 'c1', history: { length: 5 } })
  })

  it('refuses a question while one is pending', async () => {
    const { exchange, history } = await setup()
    api.answer(CHAT, chatReply('c1', ['assistant', 'ok']))
    const first = exchange.send('Why?')
    // The refused call resolves without adding a turn, so the history still ends with the first
    // question and its placeholder.
    await exchange.send('And?')
    expect(turns(history.peek()).slice(2)).toEqual([
      ['user', 'Why?'],
      ['assistant', THINKING],
    ])
    await first
    expect(api.calls).toHaveLength(1)
  })

  it('a reply for a conversation its owner replaced leaves the new one alone', async () => {
    const { exchange, history, chatId } = await setup()
    api.answer(CHAT, chatReply('c1', ['assistant', 'old']))
    const first = exchange.send('Why?')
    exchange.abandon()
    history.value = [new ChatData('system', 'other')]
    // abandon ends the pending state at once, although the first request has not been answered
    // yet.
    expect(exchange.sending.peek()).toBe(false)
    await first
    expect(turns(history.peek())).toEqual([['system', 'other']])
    expect(chatId.peek()).toBe('c1')

    // Emptied without abandoning: the reply still does not land in the new conversation.
    const second = exchange.send('Hm?')
    history.clear()
    await second
    expect(history.peek()).toEqual([])
  })
})

describe('ChatExchange.scrollToBottom', () => {
  it('jumps to the end after the next frame, only when the view is attached', async () => {
    const { exchange, scroll, runFrames } = await setup()
    const jump = vi.spyOn(scroll, 'jumpToMax')
    exchange.scrollToBottom()
    runFrames()
    expect(jump).not.toHaveBeenCalled()

    scroll.ref(document.createElement('div'))
    exchange.scrollToBottom()
    // The jump is queued for the next frame, so nothing happens until runFrames.
    expect(jump).not.toHaveBeenCalled()
    runFrames()
    expect(jump).toHaveBeenCalledTimes(1)
  })

  it('runs when the question is shown and again when the reply arrives', async () => {
    const { exchange, scroll, runFrames } = await setup()
    // The view is attached before sending, because without an element the scroll requests would do
    // nothing.
    scroll.ref(document.createElement('div'))
    const jump = vi.spyOn(scroll, 'jumpToMax')
    api.answer(CHAT, chatReply('c1', ['assistant', 'ok']))
    const done = exchange.send('Why?')
    runFrames()
    expect(jump).toHaveBeenCalledTimes(1)
    await done
    runFrames()
    expect(jump).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['unknown', 404],
    ["another learner's", 403],
  ])(
    'a kept chat id the server answers as %s is dropped once: the question starts a new conversation',
    async (_, status) => {
      const { exchange, history, chatId } = await setup('old')
      api.answer(
        CHAT,
        () => json({ detail: '找不到这段对话' }, status),
        chatReply('c9', ['assistant', 'Hi.']),
      )
      await exchange.send('Why?')
      // One send makes two requests: the kept id is refused, then the same question goes out with
      // null. The id c9 from that reply is used for the next question.
      expect(chatBodies(api).map((b) => (b as { chat_id: unknown }).chat_id)).toEqual(['old', null])
      expect([chatId.peek(), turns(history.peek())]).toEqual(['c9', [['assistant', 'Hi.']]])
      await exchange.send('And?')
      expect(chatBodies(api).map((b) => (b as { chat_id: unknown }).chat_id)).toEqual(['old', null, 'c9'])
    },
  )

  it('a new conversation refused as well ends in the failure message, without a third try', async () => {
    const { exchange, history } = await setup('old')
    // The single reply given here answers both requests, the one with the old id and the retry
    // with null.
    api.answer(CHAT, () => json({ detail: '找不到这段对话' }, 404))
    await exchange.send('Why?')
    expect(api.calls).toHaveLength(2)
    expect(history.peek().at(-1)?.content).toBe(THINKING_FAILED)
  })
})
