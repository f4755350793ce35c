/*
 * Pins down what the endpoint groups put on the wire. A table pairs a call with the method, path,
 * query and body it must send, and one parameterized test runs through its rows against a mocked
 * API. A separate test covers the access token that a logout carries. The groups share one client
 * and one mock, and the tests rely on the mock's record of calls starting empty each time.
 */
import { ChatData } from '../records/ChatData'
import { AuthNetService } from './AuthNetService'
import { BookProgressNetService } from './BookProgressNetService'
import { ChatNetService } from './ChatNetService'
import { DictionaryNetService } from './DictionaryNetService'
import { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'
import { NoteNetService } from './NoteNetService'
import { PassageNetService } from './PassageNetService'
import { SentenceNetService } from './SentenceNetService'
import { StageNetService } from './StageNetService'
import { SystemNetService } from './SystemNetService'
import { API_BASE, json, mockApi } from './testSupport'
import { UserNetService } from './UserNetService'

/**
 * Answers are registered under method and path, and the requests made are recorded in api.calls.
 */
const api = mockApi()
/**
 * Without an interceptor, nothing adds a token, refreshes or shows a notice, so what is recorded
 * comes from the groups and HttpClient alone. platformFetch looks up globalThis.fetch at each
 * call, so a fetch replaced after this line is still the one used.
 */
const client = new HttpClient(API_BASE)
/**
 * The groups share this client even though the app splits them between authClient and apiClient;
 * paths and bodies do not depend on that split.
 */
const auth = new AuthNetService(client)
const system = new SystemNetService(client)
const user = new UserNetService(client)
const book = new BookProgressNetService(client)
const stage = new StageNetService(client)
const sentence = new SentenceNetService(client)
const passage = new PassageNetService(client)
const note = new NoteNetService(client)
const chat = new ChatNetService(client)
const dictionary = new DictionaryNetService(client)

/**
 * Two roles and a non-ASCII text, so that the row for a new chat shows how ChatData turns into
 * role and content objects and in what order they are sent.
 */
const history = [new ChatData('system', 'teach'), new ChatData('user', '为什么?')]

// Every operation: what it is called with, and the method, path with query, and exact body text sent.
const operations: [string, () => Promise<HttpResponse>, string, unknown][] = [
  ['AuthNetService.login', () => auth.login('138'), 'POST /v2/auth/login', { phone: '138' }],
  [
    'AuthNetService.loginWithCode',
    () => auth.loginWithCode('138', '1234'),
    'POST /v2/auth/login_with_code',
    { phone: '138', code: '1234' },
  ],
  [
    'AuthNetService.requestVerifyCode',
    () => auth.requestVerifyCode('138'),
    'POST /v2/auth/request_verify_code',
    { phone: '138' },
  ],
  [
    'AuthNetService.refreshToken',
    () => auth.refreshToken('r1'),
    'POST /v2/auth/refresh_token',
    { refresh_token: 'r1' },
  ],
  [
    'AuthNetService.logout',
    () => auth.logout('a1', 'r1', 3000),
    'POST /v2/auth/logout',
    { refresh_token: 'r1' },
  ],
  ['SystemNetService.getClientConst', () => system.getClientConst(), 'GET /v2/client_const', undefined],
  ['UserNetService.getUserData', () => user.getUserData(), 'GET /v2/user', undefined],
  ['UserNetService.checkIn', () => user.checkIn(), 'GET /v2/user/checkin/checkin', undefined],
  ['UserNetService.checkInData', () => user.checkInData(), 'GET /v2/user/checkin/data', undefined],
  [
    'UserNetService.studyBook (passage)',
    () => user.studyBook('u1', undefined, 'b2'),
    'POST /v2/user/study_book',
    { user_id: 'u1', write_sentence_book: null, write_passage_book: 'b2' },
  ],
  [
    'UserNetService.studyBook (sentence)',
    () => user.studyBook('u1', 'b1', null),
    'POST /v2/user/study_book',
    { user_id: 'u1', write_sentence_book: 'b1', write_passage_book: null },
  ],
  ['UserNetService.delete', () => user.delete(), 'GET /v2/user/delete', undefined],
  ['UserNetService.report', () => user.report('内容有误'), 'POST /v2/user/report', { text: '内容有误' }],
  [
    'BookProgressNetService.getAllBookInfo',
    () => book.getAllBookInfo('u 1'),
    'GET /v2/book_progress/info/all?user_id=u+1',
    undefined,
  ],
  ['BookProgressNetService.getAllTag', () => book.getAllTag(), 'GET /v2/book_progress/all_tag', undefined],
  [
    'BookProgressNetService.getBookProgress',
    () => book.getBookProgress('u1', 'b1'),
    'POST /v2/book_progress/data',
    { user_id: 'u1', book_id: 'b1' },
  ],
  [
    'BookProgressNetService.peekStage',
    () => book.peekStage('u1', 'bp1'),
    'POST /v2/book_progress/peek_stage',
    { user_id: 'u1', book_progress_id: 'bp1', book_type: 'wirte', mode: 'learn' },
  ],
  [
    'BookProgressNetService.createStage',
    () => book.createStage('u1', 'bp1', 'speak', 'review'),
    'POST /v2/book_progress/create_stage',
    { user_id: 'u1', book_progress_id: 'bp1', book_type: 'speak', mode: 'review' },
  ],
  [
    'BookProgressNetService.createPassageStage',
    () => book.createPassageStage('u1', 'bp1', 'p1'),
    'POST /v2/book_progress/create_passage_stage',
    { user_id: 'u1', book_progress_id: 'bp1', passage_id: 'p1', book_type: 'write', mode: 'learn' },
  ],
  ['StageNetService.getStage', () => stage.getStage('st1'), 'GET /v2/stage/st1', undefined],
  [
    'StageNetService.getStage (escaped id)',
    () => stage.getStage('../user/delete'),
    'GET /v2/stage/..%2Fuser%2Fdelete',
    undefined,
  ],
  ['StageNetService.closeStage', () => stage.closeStage('st1'), 'POST /v2/stage/close', { stage_id: 'st1' }],
  [
    'StageNetService.submitResult',
    () => stage.submitResult('st1', 's1', 'a/1.pcm', 'I go.', 8),
    'POST /v2/stage/result',
    { stage_id: 'st1', sentence_id: 's1', audio_uri: 'a/1.pcm', answer: 'I go.', score: 8 },
  ],
  [
    'SentenceNetService.getList',
    () => sentence.getList(['s1', 's2']),
    'POST /v2/sentence/get-list',
    ['s1', 's2'],
  ],
  ['PassageNetService.getList', () => passage.getList([]), 'POST /v2/passage/get-list', []],
  [
    'NoteNetService.getNotePassageList',
    () => note.getNotePassageList('u1', 5, 10),
    'POST /v2/note/passage',
    { user_id: 'u1', book_type: 'write', begin_index: 5, end_index: 10 },
  ],
  [
    'NoteNetService.getNoteSentenceList',
    () => note.getNoteSentenceList('u1', 'speak', 11, 0, 5),
    'POST /v2/note/sentence',
    { user_id: 'u1', book_type: 'speak', max_score: 11, begin_index: 0, end_index: 5 },
  ],
  [
    'ChatNetService.chat (new)',
    () => chat.chat('u1', null, history),
    'POST /v2/chat/chat?user_id=u1',
    {
      chat_id: null,
      history: [
        { role: 'system', content: 'teach' },
        { role: 'user', content: '为什么?' },
      ],
    },
  ],
  [
    'ChatNetService.chat (continued)',
    () => chat.chat('u1', 'c1', []),
    'POST /v2/chat/chat?user_id=u1',
    { chat_id: 'c1', history: [] },
  ],
  [
    'ChatNetService.translateComment',
    () => chat.translateComment('u1', '我去。', 'I go.', 'I went.'),
    'POST /v2/chat/translate_task/comment?user_id=u1',
    { question: '我去。', answer: 'I go.', user_answer: 'I went.' },
  ],
  [
    'DictionaryNetService.lookup',
    () => dictionary.lookup('look up'),
    'GET /v2/dictionary/lookup?text=look+up',
    undefined,
  ],
]

describe('endpoint groups', () => {
  // A new operation needs only a row in the table. The call is wrapped in a function because the
  // table is built while the file loads, before a test has registered its answer.
  it.each(operations)('%s sends %s', async (_name, call, endpoint, body) => {
    // The endpoint reads 'METHOD path?query', with one space between the two parts.
    const [method] = endpoint.split(' ')
    // The answer is registered without the query: 'GET /v2/dictionary/lookup?text=look+up' becomes
    // 'GET /v2/dictionary/lookup'. An escaped slash stays escaped in pathname, so
    // '/v2/stage/..%2Fuser%2Fdelete' remains one segment under /stage and does not turn into
    // /v2/user/delete.
    api.answer(`${method} ${new URL(endpoint.split(' ')[1]!, API_BASE).pathname}`, () => json({ ok: true }))
    const response = await call()
    // 200 counts as success, so HttpClient decodes the JSON into body and leaves error undefined;
    // the group has to pass that response on unchanged.
    expect(response).toEqual({ status: 200, body: { ok: true }, error: undefined })
    // One operation is one request; a repeated or additional call fails here even when its answer
    // is right.
    expect(api.calls).toHaveLength(1)
    const sent = api.calls[0]!
    // Here the query counts too, as encoded text: the user id 'u 1' has to arrive as user_id=u+1.
    expect(`${sent.method} ${sent.path}`).toBe(endpoint)
    // The text itself, so key order and nulls count.
    expect(sent.body).toBe(body === undefined ? '' : JSON.stringify(body))
  })

  // The shared client has no interceptor to read a stored token, so the header can only come from
  // the logout call itself. That matters when the stored tokens are already gone or replaced by
  // the time the request goes out.
  it('AuthNetService.logout carries the access token it is given, whatever is stored', async () => {
    // An empty object is enough as an answer, since only the request is examined.
    api.answer('POST /v2/auth/logout', () => json({}))
    await auth.logout('a1', 'r1', 3000)
    expect(api.calls[0]!.authorization).toBe('Bearer a1')
  })
})
