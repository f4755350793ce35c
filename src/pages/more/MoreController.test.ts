/*
 * Tests MoreController in the signed-in test app with mocked HTTP replies: the links it opens, the
 * report dialog and account deletion. The controller comes from the registry after its route has
 * been pushed, so it is wired by the page's real binding. Results are read from outside it: the
 * navigator stack as names, the notices shown, the recorded requests, the device store and the
 * console lines. Replies are set up with api.answer before the action that sends the request.
 */
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { AnswerMarksStore, answerMarksKey } from '../../services/marks/AnswerMarksStore'
import { ResultOutbox, UNSENT_NOTICE } from '../../services/ResultOutbox'
import { ReviewCardStore, reviewCardsKey } from '../../services/review/ReviewCardStore'
import { newCard } from '../../services/review/reviewSchedule'
import { ReviewService } from '../../services/review/ReviewService'
import { FailureTexts } from '../../services/api/failureTexts'
import { json, mockApi, textReply } from '../../services/api/testSupport'
import { MoreController, MoreTexts } from './MoreController'
import { signedInApp } from './moreTestSupport'

const api = mockApi()

/**
 * The push is left unawaited and ready() is awaited instead: the page and its binding come from a
 * dynamic import, and the controller can be found only once the binding has run.
 */
async function onMorePage() {
  const app = await signedInApp()
  void app.navigator.toNamed('/more')
  await app.navigator.ready()
  const controller = app.registry.find(MoreController)
  return { ...app, controller }
}

describe('MoreController', () => {
  it('opens each agreement page on the web site', async () => {
    const { controller, adapters } = await onMorePage()
    controller.openUserAgreement()
    controller.openPrivacy()
    controller.openKidsPrivacy()
    await vi.waitFor(() => expect(adapters.linkOpener.opened).toHaveLength(3))
    expect(adapters.linkOpener.opened).toEqual([
      'https://site.test/user_agreement',
      'https://site.test/privacy',
      'https://site.test/kids_privacy',
    ])
  })

  it('goes back with false from the header', async () => {
    const { controller, routes } = await onMorePage()
    controller.back()
    expect(routes()).toEqual(['/home'])
  })

  describe('report', () => {
    // The second text is three spaces and a newline. It trims to the empty string, so it is
    // refused just like the first.
    it.each(['', '   \n'])(
      'keeps the dialog open, told to write first, when the text is %j',
      async (text) => {
        const { controller, routes } = await onMorePage()
        controller.openReport()
        controller.reportController.text = text
        controller.submitReport()
        // A dialog has no route name, so routes() falls back to the entry's kind, which is
        // 'dialog'.
        expect(routes()).toEqual(['/home', '/more', 'dialog'])
        expect(controller.reportError.peek()).toBe(MoreTexts.reportEmpty)
        // A report would be sent without being awaited, so a microtask turn passes before the
        // calls are counted.
        await Promise.resolve()
        expect(api.calls).toHaveLength(0)
        // New text runs the listener set up in onInit, which clears the error without another
        // submit. Here '' becomes '视', and the blank text gets the same character at its end.
        controller.reportController.text = `${text}视`
        expect(controller.reportError.peek()).toBe('')
      },
    )

    it('sends the text, closes before the answer, thanks once it arrived and keeps the text', async () => {
      api.answer('POST /v2/user/report', () => json('OK'))
      const { controller, routes, registry } = await onMorePage()
      // The binding found this same SnackbarHelper for the controller, so a spy on the instance
      // sees the controller's notices.
      const thanks = vi.spyOn(registry.find(SnackbarHelper), 'showSuccessSnackBar')
      controller.openReport()
      controller.reportController.text = '音频播放不了'
      controller.submitReport()
      // Nothing has been awaited since the submit, so this is the state while the request is still
      // pending: dialog closed, no thanks yet.
      expect(routes()).toEqual(['/home', '/more'])
      expect(thanks).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(thanks.mock.calls).toEqual([[MoreTexts.reportThanks]]))
      expect(api.calls[0]).toMatchObject({ path: '/v2/user/report', body: '{"text":"音频播放不了"}' })
      controller.openReport()
      expect(controller.reportController.text).toBe('音频播放不了')
    })

    // The server's own detail is shown when the reply carries one. A 500 with an unreadable body
    // gets the general text, and a request without any response gets the controller's own warning.
    it.each([
      ['500 with detail', () => json({ detail: '举报内容过长' }, 500), '举报内容过长'],
      ['500 with an HTML body', () => textReply('<html>oops</html>', 500), FailureTexts.unavailable],
      ['no connection', () => Response.error(), MoreTexts.reportFailed],
    ])('a report that failed (%s) is told once, after the dialog closed', async (_, reply, told) => {
      api.answer('POST /v2/user/report', reply)
      const { controller, warn, routes, registry } = await onMorePage()
      const success = vi.spyOn(registry.find(SnackbarHelper), 'showSuccessSnackBar')
      controller.openReport()
      controller.reportController.text = '有问题'
      controller.submitReport()
      expect(routes()).toEqual(['/home', '/more'])
      await vi.waitFor(() => expect(warn).toHaveBeenCalled())
      expect(warn.mock.calls).toEqual([[told]])
      expect(success).not.toHaveBeenCalled()
    })

    it('a report that got no answer is told even when another notice showed meanwhile', async () => {
      let answer!: (response: Response) => void
      // The reply stays pending until answer is called, which leaves room to show another notice
      // between the request and its failure.
      api.answer('POST /v2/user/report', () => new Promise<Response>((resolve) => (answer = resolve)))
      const { controller, warn, registry } = await onMorePage()
      controller.openReport()
      controller.reportController.text = '有问题'
      controller.submitReport()
      // answer is assigned when the mocked handler runs, so the request must have arrived before
      // it can be called.
      await vi.waitFor(() => expect(api.calls).toHaveLength(1))
      registry.find(SnackbarHelper).showSnackBar(UNSENT_NOTICE)
      answer(Response.error())
      await vi.waitFor(() => expect(warn.mock.calls).toEqual([[MoreTexts.reportFailed]]))
    })
  })

  describe('deletion', () => {
    it('signs out and forgets the account on the device, keeping the privacy consent', async () => {
      api.answer('GET /v2/user/delete', () => json('OK'))
      const { controller, store, adapters, registry, routes, logLines } = await onMorePage()
      // The keys need a value first: reading undefined after the deletion would prove nothing for
      // a key that was never set.
      for (const key of ['mainTab', 'speak_l1_tag', 'speak_l2_tag', 'write_l1_tag']) store.write(key, 'x')
      // An answer the server has not taken yet, held by the outbox in memory and on disk.
      api.answer('POST /v2/stage/result', () => json({ detail: '稍后再试' }, 503))
      const outbox = registry.find(ResultOutbox)
      await outbox.submit('st1', 's1', '', 'How are you?', 8)
      // Guards the setup: had the 503 not left an answer in the store, the later check for its
      // removal would pass for no reason.
      expect(store.read('result_outbox')).toBeDefined()
      store.write('study_count', 4)
      // This entry lives in a box of its own, apart from the default container, so forgetAccount
      // has to open that box to remove it.
      const usageBox = await adapters.keyValueStore.open('usageBox')
      usageBox.write('write_topic_passage', { 日常_环境: 'p1' })

      const told = vi.spyOn(registry.find(SnackbarHelper), 'showSuccessSnackBar')
      controller.openDelete()
      await controller.confirmDelete()

      // confirmDelete names no route itself; the move to the login page comes with the logout.
      expect(routes()).toEqual(['/login'])
      expect(told.mock.calls).toEqual([[MoreTexts.deleted]])
      expect(logLines()).toContain('delete account: true')
      // The two tokens go with the logout. The other keys are cleared by forgetAccount, with
      // 'result_outbox' removed through the outbox rather than by its key list.
      for (const key of [
        'access_token',
        'refresh_token',
        'mainTab',
        'speak_l1_tag',
        'speak_l2_tag',
        'write_l1_tag',
        'result_outbox',
        'study_count',
      ]) {
        expect(store.read(key), key).toBeUndefined()
      }
      expect(usageBox.read('write_topic_passage')).toBeUndefined()
      // This is the outbox fetched before the deletion, so the empty list shows that its copy in
      // memory went along with the stored one.
      expect(outbox.unsent).toEqual([])
      expect(store.read('accept_privacy')).toBe(true)
    })

    it('removes the account’s review cards and answer marks from the device and keeps another account’s', async () => {
      api.answer('GET /v2/user/delete', () => json('OK'))
      const { controller, store, registry } = await onMorePage()
      // Data is filed under two account ids in the same store. Since u1 is the signed-in account,
      // only its entries may go.
      const cards = new ReviewCardStore(store)
      cards.save('u1', [newCard('s1', 0)])
      cards.save('someone-else', [newCard('s2', 0)])
      const marks = new AnswerMarksStore(store)
      const answer = { sentenceId: 's1', answer: 'Hi', marks: [], audioUri: 'recordings/a.wav' }
      marks.save('u1', [answer])
      marks.save('someone-else', [answer])

      controller.openDelete()
      await controller.confirmDelete()

      expect(store.read(reviewCardsKey('u1'))).toBeUndefined()
      expect(registry.find(ReviewService).cards.peek()).toEqual([])
      expect(cards.load('someone-else').map((c) => c.sentenceId)).toEqual(['s2'])
      expect(store.read(answerMarksKey('u1'))).toBeUndefined()
      expect(marks.load('someone-else')).toEqual([answer])
    })

    it('signs out even when the device storage cannot be cleaned', async () => {
      api.answer('GET /v2/user/delete', () => json('OK'))
      const { controller, adapters, routes, store } = await onMorePage()
      // forgetAccount opens the usage box as its last step but one, so this rejection reaches
      // confirmDelete after the earlier removals. It is caught and logged there, and the logout
      // still follows.
      vi.spyOn(adapters.keyValueStore, 'open').mockRejectedValue(new Error('storage unavailable'))
      controller.openDelete()
      await controller.confirmDelete()
      expect(routes()).toEqual(['/login'])
      expect(store.read('access_token')).toBeUndefined()
    })

    it.each([
      ['500 with detail', () => json({ detail: '账号存在未完成的订单' }, 500), '账号存在未完成的订单'],
      ['500 with an HTML body', () => textReply('<html>oops</html>', 500), FailureTexts.unavailable],
      ['403 without a body', () => textReply('', 403), FailureTexts.unavailable],
    ])('a refusal (%s) keeps the learner signed in on the More page, told once', async (_, reply, told) => {
      api.answer('GET /v2/user/delete', reply)
      const { controller, store, account, routes, warn, logLines } = await onMorePage()
      controller.openDelete()
      await controller.confirmDelete()

      expect(routes()).toEqual(['/home', '/more'])
      expect(account.isLogin.peek()).toBe(true)
      // 'a1' is the token signedInApp wrote, so the refusal has neither removed nor replaced it.
      expect(store.read('access_token')).toBe('a1')
      expect(warn.mock.calls).toEqual([[told]])
      // The outcome is logged before the controller branches on it, so a refusal leaves a line
      // too.
      expect(logLines()).toContain('delete account: false')
    })

    it('a deletion that never reached the server keeps the learner signed in, with the warning', async () => {
      api.answer('GET /v2/user/delete', () => Response.error())
      const { controller, routes, warn } = await onMorePage()
      controller.openDelete()
      await controller.confirmDelete()
      expect(routes()).toEqual(['/home', '/more'])
      // The controller shows this warning only while the account is still signed in, which holds
      // here because no logout has happened.
      expect(warn.mock.calls).toEqual([[MoreTexts.deleteFailed]])
    })

    it('"取消" closes the dialog and deletes nothing', async () => {
      const { controller, routes } = await onMorePage()
      controller.openDelete()
      expect(routes()).toEqual(['/home', '/more', 'dialog'])
      controller.cancelDelete()
      expect(routes()).toEqual(['/home', '/more'])
      expect(api.calls).toHaveLength(0)
    })
  })
})
