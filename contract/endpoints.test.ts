/*
 * Starts the backend in-process with an in-memory store and calls it over real HTTP through the
 * app's own services, decoding answers with the app's record types. An answer whose shape the app
 * cannot read therefore fails a test, even where no value is checked. The tests form one sequence:
 * the first signs in and stores the user id, the third loads the tags and books, and later ones
 * build on these and on stages and results already written. Run alone or in another order, the
 * dependent tests lack that state.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server/src/buildServer'
import { parseAppeal } from '../server/src/grading/appealText'
import { DEFAULT_ACCESS_TTL_SECONDS } from '../server/src/options'
import { appealText } from '../src/pages/study/feedback/appealText'
import { gradeOf } from '../src/pages/study/gradeReply'
import { AccountService } from '../src/services/AccountService'
import { AuthNetService } from '../src/services/api/AuthNetService'
import { BookProgressNetService } from '../src/services/api/BookProgressNetService'
import { ChatNetService } from '../src/services/api/ChatNetService'
import { DictionaryNetService } from '../src/services/api/DictionaryNetService'
import { HttpClients } from '../src/services/api/HttpClients'
import { isSuccess, type HttpResponse } from '../src/services/api/HttpTypes'
import { NoteNetService } from '../src/services/api/NoteNetService'
import { PassageNetService } from '../src/services/api/PassageNetService'
import { SentenceNetService } from '../src/services/api/SentenceNetService'
import { StageNetService } from '../src/services/api/StageNetService'
import { serviceRegistry } from '../src/services/api/testRegistry'
import { readToken } from '../src/services/api/tokens'
import { UserNetService } from '../src/services/api/UserNetService'
import { AccountData } from '../src/services/records/AccountData'
import { AllTag } from '../src/services/records/AllTag'
import { Book } from '../src/services/records/Book'
import { BookProgress } from '../src/services/records/BookProgress'
import { ChatData, ChatDataSchema } from '../src/services/records/ChatData'
import { decode, list, object, text } from '../src/services/records/decoding'
import { NotePassage } from '../src/services/records/NotePassage'
import { NoteSentence } from '../src/services/records/NoteSentence'
import { PassageData } from '../src/services/records/PassageData'
import { PassageStage } from '../src/services/records/PassageStage'
import { SentenceData } from '../src/services/records/SentenceData'
import { Stage } from '../src/services/records/Stage'

// The stand-in backend, started in-process, answers every endpoint; the app's own services and
// records decode each answer, so the server and the app cannot drift apart.

const SMS_CODE = '1234'
const PHONE = '13800138000'
/**
 * A second account, because the first one has been deleted by the time logging out is tested.
 */
const PHONE_LOGGING_OUT = '13800138001'

// The two answers that no record of the app describes; their shapes are those the callers read.
const ChatAnswerSchema = object({ _id: text, history: list(ChatDataSchema) })

let app: Awaited<ReturnType<typeof buildServer>>
let env: ReturnType<typeof serviceRegistry>
let account: AccountService

// The registry needs the server's address, and the port is known only after listening, so the
// services are created last.
beforeAll(async () => {
  app = await buildServer({ dataDir: ':memory:', smsCode: SMS_CODE, asrEngine: 'scripted' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  env = serviceRegistry({}, `http://127.0.0.1:${port}`)
  account = env.account()
})

// The interceptors print failures; the tests that care look at the lines themselves.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterAll(async () => {
  await app.close()
})

/**
 * Accepts 200 to 299 and hands back the undecoded body. The response's error text is passed as the
 * assertion message, so a failure shows what went wrong and not just a number.
 */
function ok(response: HttpResponse): unknown {
  expect(response.status, response.error).toBeGreaterThanOrEqual(200)
  expect(response.status, response.error).toBeLessThan(300)
  return response.body
}

/**
 * The body must be an array, and each element goes through the given decoder, so one malformed
 * entry fails the whole call. An empty array passes; tests that need entries check for them
 * separately.
 */
function listOf<T>(response: HttpResponse, fromJson: (json: unknown) => T): T[] {
  const body = ok(response)
  if (!Array.isArray(body)) throw new Error(`expected a list, got ${JSON.stringify(body)}`)
  return body.map(fromJson)
}

/**
 * Builds the services anew on each call from the registry's two clients. Only the sign-in service
 * uses authClient; the others share apiClient. Tests use these to see the raw response, which the
 * account service reduces to a boolean.
 */
function groups() {
  const { apiClient, authClient } = env.registry.find(HttpClients)
  return {
    auth: new AuthNetService(authClient),
    user: new UserNetService(apiClient),
    books: new BookProgressNetService(apiClient),
    stages: new StageNetService(apiClient),
    sentences: new SentenceNetService(apiClient),
    passages: new PassageNetService(apiClient),
    notes: new NoteNetService(apiClient),
    chat: new ChatNetService(apiClient),
    dictionary: new DictionaryNetService(apiClient),
  }
}

describe('the stand-in backend, decoded by the app', () => {
  // Filled by the sign-in and listing tests and read by the later ones.
  const state: { userId: string; tags: AllTag; books: Book[] } = { userId: '', tags: new AllTag(), books: [] }

  // Books do not name their level-1 tag directly: the matching level-1 tags give a set of child
  // tags, and the first book carrying one of those is taken. It needs the tags and books already
  // listed, and throws when nothing matches, so a changed seed is reported here and not as an
  // undefined book later.
  function bookIn(level1: (tag: string) => boolean): Book {
    const children = new Set(state.tags.level1.filter((t) => level1(t.tag)).flatMap((t) => t.children))
    const found = state.books.find((b) => b.tags.some((tag) => children.has(tag)))
    if (!found) throw new Error('no such book in the seed')
    return found
  }

  // Asks the server again on each call, so a test sees the progress as it stands at that moment.
  async function progressOf(book: Book): Promise<BookProgress> {
    return BookProgress.fromJson(ok(await groups().books.getBookProgress(state.userId, book.id)))
  }

  it('serves the configuration and signs in with a code', async () => {
    expect(await account.initClient()).toBe(true)
    expect(account.clientConst.teachPrompt).toContain('{userAnswer}')
    // Without a code the login has to be refused; this is tried before a code has been requested.
    const plain = await groups().auth.login(PHONE)
    expect(isSuccess(plain.status)).toBe(false)
    expect(await account.requestVerificationCode(PHONE)).toBe(true)
    expect(await account.login(PHONE, { code: SMS_CODE })).toBe(true)
    // peek reads the current account after login; later calls are made under this id.
    state.userId = account.account.peek().id
    expect(state.userId).not.toBe('')
  })

  it('answers the user endpoints with accounts', async () => {
    expect(await account.checkInData()).toBe(true)
    expect(await account.checkIn()).toBe(true)
    expect(await account.updateData()).toBe(true)
    expect(account.account.peek().streak.streakCount).toBeGreaterThanOrEqual(1)
    // The raw answer is decoded as well, since the calls above report only success or failure.
    // There is no expectation on the result: decoding without an error is the check.
    AccountData.fromJson(ok(await groups().user.getUserData()))
  })

  it('lists tags and books', async () => {
    state.tags = AllTag.fromJson(ok(await groups().books.getAllTag()))
    state.books = listOf(await groups().books.getAllBookInfo(state.userId), Book.fromJson)
    // Both writing tags must be present, in any order and among any others, because bookIn tells
    // the kinds of book apart by them.
    expect(state.tags.level1.map((t) => t.tag)).toEqual(expect.arrayContaining(['写作单句', '写作篇章']))
    expect(state.books.length).toBeGreaterThan(0)
  })

  it('runs a speaking stage: create, sentences, result, get, close', async () => {
    const { books, stages, sentences } = groups()
    // A speaking book is one under a level-1 tag that is neither of the two writing tags.
    const book = bookIn((tag) => tag !== '写作单句' && tag !== '写作篇章')
    const progress = await progressOf(book)
    const stage = Stage.fromJson(ok(await books.createStage(state.userId, progress.id, 'speak', 'learn')))
    expect(stage.data.length).toBeGreaterThan(0)
    const questions = listOf(
      await sentences.getList(stage.data.map((d) => d.sentenceId)),
      SentenceData.fromJson,
    )
    // The stage holds only sentence ids; equal lengths show that each of its entries got a
    // question.
    expect(questions).toHaveLength(stage.data.length)
    const first = stage.data[0]!
    // The empty third argument is the recording, so this result is sent without one. The score of
    // 9 is read back below and used again by the notebook test.
    ok(await stages.submitResult(stage.id, first.sentenceId, '', questions[0]!.eng, 9))
    const again = Stage.fromJson(ok(await stages.getStage(stage.id)))
    // Fetched anew from the server, so the score comes from what was stored and not from the local
    // object.
    expect(again.data[0]!.score).toBe(9)
    ok(await stages.closeStage(stage.id))
    // A review stage is created only after the learning stage is closed, and is only decoded.
    Stage.fromJson(ok(await books.createStage(state.userId, progress.id, 'speak', 'review')))
  })

  it('previews and creates a writing stage and records the chosen book', async () => {
    const { books } = groups()
    const book = bookIn((tag) => tag === '写作单句')
    const progress = await progressOf(book)
    const peeked = ok(await books.peekStage(state.userId, progress.id))
    // The preview is decoded as a stage under a made-up id. Written after the spread, 'peek' also
    // replaces an _id if the answer has one.
    Stage.fromJson({ ...(peeked as object), _id: 'peek' })
    Stage.fromJson(ok(await books.createStage(state.userId, progress.id, 'write', 'learn')))
    expect(await account.studyBook({ writeSentenceBook: book.id })).toBe(true)
    expect(account.account.peek().learn.writeSentenceBook).toBe(book.id)
  })

  it('runs a passage stage and lists both notebooks', async () => {
    const { books, stages, passages, notes } = groups()
    const book = bookIn((tag) => tag === '写作篇章')
    expect(await account.studyBook({ writePassageBook: book.id })).toBe(true)
    const task = (await progressOf(book)).passageTask
    // A book without a passage task gives undefined here and fails, which is why the next line may
    // assert that the task exists.
    expect(task?.topic.length).toBeGreaterThan(0)
    // Passages are grouped by topic; flattening gives one list of ids to request, of which the
    // first passage returned is used.
    const passageIds = task!.topic.flatMap((t) => t.passage)
    const [passage] = listOf(await passages.getList(passageIds), PassageData.fromJson)
    const progress = await progressOf(book)
    const created = PassageStage.fromJson(
      ok(await books.createPassageStage(state.userId, progress.id, passage!.id)),
    )
    // Passage results go through the same call as sentence results. This answer, scored 3, comes
    // before the passage notebook is expected to have an entry.
    ok(await stages.submitResult(created.id, created.data[0]!.sentenceId, '', 'An answer.', 3))
    PassageStage.fromJson(ok(await stages.getStage(created.id)))
    BookProgress.fromJson(ok(await books.getBookProgress(state.userId, book.id)))
    expect(listOf(await notes.getNotePassageList(state.userId, 0, 5), NotePassage.fromJson)).not.toEqual([])
    // The speaking answer graded 9 above is below the bound 11, not below 8.
    const speakNotes = (maxScore: number) => notes.getNoteSentenceList(state.userId, 'speak', maxScore, 0, 5)
    expect(listOf(await speakNotes(11), NoteSentence.fromJson).map((n) => n.score)).toContain(9)
    expect(listOf(await speakNotes(8), NoteSentence.fromJson).map((n) => n.score)).not.toContain(9)
    // Only the shape is checked here, so an empty list would pass.
    listOf(await notes.getNoteSentenceList(state.userId, 'write', 11, 0, 5), NoteSentence.fromJson)
  })

  it('grades an answer and talks as the AI teacher', async () => {
    const { chat } = groups()
    // The arguments are the Chinese sentence, the model answer and the user's answer, in that
    // order. A missing grade turns into undefined through the optional chaining and fails the
    // comparisons below.
    const grade = gradeOf(await chat.translateComment(state.userId, '我去。', 'I go.', 'I went.'))
    expect(grade?.score).toBeLessThanOrEqual(10)
    // The marks are the answer's words, in order, with the words it lacks among them.
    expect(grade?.closest).toBe('I go.')
    expect(grade?.marks?.filter((m) => m.mark !== 'missing').map((m) => m.word)).toEqual(['I', 'went'])
    const history = [new ChatData('system', account.clientConst.teachPrompt), new ChatData('user', '为什么?')]
    // A null id starts a new conversation; the answer brings the id under which it goes on.
    const first = decode('chat', ChatAnswerSchema, ok(await chat.chat(state.userId, null, history)))
    expect(first.history.at(-1)?.role).toBe('assistant')
    // The follow-up sends the whole history again with the new question at its end, and the same
    // id has to come back.
    const next = [...first.history, new ChatData('user', '还有呢?')]
    const second = decode('chat', ChatAnswerSchema, ok(await chat.chat(state.userId, first._id, next)))
    expect(second._id).toBe(first._id)
  })

  it('writes an appeal the way the server reads it', () => {
    const appeal = {
      chn: '我能刷卡吗？',
      eng: 'Can I pay by card?',
      answer: 'May I pay with a card?',
      score: 6,
    }
    // A round trip without the network: the app's writer and the server's parser are separate
    // code, and all four fields must survive, the score as a number.
    expect(parseAppeal(appealText(appeal))).toEqual(appeal)
  })

  it('renews an expired access token once and repeats the request', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only Date is replaced. Real timers keep running, which the HTTP exchange may need, and the
    // in-process server sees the same shifted clock as the app.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One minute past the lifetime of an access token, counted from now, so a token issued
      // earlier has surely expired.
      vi.setSystemTime(Date.now() + (DEFAULT_ACCESS_TTL_SECONDS + 60) * 1000)
      expect(await account.updateData()).toBe(true)
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests in the shifted
      // time.
      vi.useRealTimers()
    }
    // The exact list proves the count: one rejected token and one renewal, with no second attempt.
    // That the repeated request succeeded shows in updateData returning true.
    expect(lines.mock.calls.map((args) => args.join(' '))).toEqual([
      'Access Token Error',
      'Refresh Token Success',
    ])
  })

  it('looks words up, takes a report, refreshes the token and deletes the account', async () => {
    ok(await groups().dictionary.lookup('environment'))
    expect(await account.report('内容有误')).toBe(true)
    expect(await account.refreshToken()).toBe(true)
    // A call after the refresh shows that the new token is accepted.
    expect(await account.updateData()).toBe(true)
    // Deletion ends the use of this account, so it has to stay the last call made with it.
    expect(await account.delete()).toBe(true)
  })

  it('logs out: the server ends that sign-in, so neither of its tokens works afterwards', async () => {
    expect(await account.requestVerificationCode(PHONE_LOGGING_OUT)).toBe(true)
    expect(await account.login(PHONE_LOGGING_OUT, { code: SMS_CODE })).toBe(true)
    // Both tokens are taken before logging out, so the very ones that belonged to the ended
    // sign-in can be tried afterwards.
    const access = readToken(env.container, 'access_token')
    const refresh = readToken(env.container, 'refresh_token')
    expect(await account.logout()).toBe(true)
    const { authClient } = env.registry.find(HttpClients)
    // A plain fetch sends the old token as it is, so the status is the server's own answer, with
    // no renewal by the app's client in between.
    const user = await fetch(`${authClient.baseUrl}user`, { headers: { Authorization: `Bearer ${access}` } })
    expect(user.status).toBe(401)
    expect((await groups().auth.refreshToken(refresh)).status).toBe(401)
  })
})
