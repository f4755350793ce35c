/*
 * Renders the real sheet over a real controller and follows the send button through one question.
 * The reply is held back by a promise that the test resolves itself, so the waiting state can be
 * inspected for as long as needed. The button's state comes from two conditions, text in the input
 * and no pending question, and the steps change them one at a time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FakeAudioPlayer } from '../../platform/audioPlayer/FakeAudioPlayer'
import { AudioPlayerService } from '../../services/AudioPlayerService'
import { mockApi } from '../../services/api/testSupport'
import { SentenceData } from '../../services/records/SentenceData'
import { sentenceJson } from '../../services/records/testFixtures'
import { AppProviders } from '../../AppProviders'
import { chatBodies, chatReply, signedIn } from './chatTestSupport'
import { DictionaryController } from '../../services/dictionary/DictionaryController'
import { GptSheet } from './GptSheet'
import { GptSheetContoller } from './GptSheetContoller'

const api = mockApi()

describe('the send key of the AI-teacher sheet', () => {
  it('sends a ready-made question with one tap, and is off while blank or awaiting the reply', async () => {
    const env = await signedIn(api)
    env.registry.put(AudioPlayerService, new AudioPlayerService(new FakeAudioPlayer(), 'https://cdn.test/'))
    // The reference sentence's words open the dictionary.
    env.registry.put(DictionaryController, new DictionaryController(env.clients, env.snackbar))
    const controller = env.registry.put(
      GptSheetContoller,
      new GptSheetContoller(env.account, env.clients, env.navigator, {
        sheet: () => null,
        schedule: env.schedule,
      }),
      { permanent: true },
    )
    // The promise executor runs at once, so `reply` already holds the resolver when the request
    // arrives.
    let reply: () => void = () => undefined
    const replied = new Promise<void>((resolve) => (reply = resolve))
    api.answer('POST /v2/chat/chat', async () => {
      await replied
      return chatReply('c1', ['assistant', '因为……'])()
    })
    controller.initData(SentenceData.fromJson(sentenceJson()), 'I go school.')
    render(
      <AppProviders registry={env.registry}>
        <GptSheet />
      </AppProviders>,
    )
    const send = screen.getByRole('button', { name: '发送' })
    expect(send).toBeDisabled()
    fireEvent.input(screen.getByRole('textbox', { name: '请输入您的问题' }), { target: { value: '  ' } })
    expect(send).toBeDisabled()

    const chips = screen.getByRole('group', { name: '常见问题' })
    fireEvent.click(within(chips).getByRole('button', { name: '为什么?' }))
    expect(send).toBeEnabled()
    fireEvent.click(send)
    await vi.waitFor(() => expect(chatBodies(api)).toHaveLength(1))
    expect(send).toBeDisabled()
    // The input now has text again, so only the pending question can keep the button off.
    fireEvent.click(within(chips).getByRole('button', { name: '还能怎么说?' }))
    expect(send).toBeDisabled()

    // The reply changes observed state outside a DOM event; `act` lets React apply the resulting
    // render before the assertions.
    await act(async () => {
      reply()
      await vi.waitFor(() => expect(controller.sending.peek()).toBe(false))
    })
    // The second chip's text is still in the input: picking it neither sent it nor lost it.
    expect(send).toBeEnabled()
    expect(chatBodies(api)).toHaveLength(1)
  })
})
