/*
 * Pins down what NoteService sends and what it makes of the answers. The mocked API records calls,
 * so request bodies are compared as text, and replies are scripted ahead of the calls they serve.
 * Each test builds a fresh service, whose account record comes from a fixture.
 */
import { json, mockApi, serviceRegistry } from './api/testSupport'
import { NoteService } from './NoteService'
import { AccountData } from './records/AccountData'
import { accountJson, edit, notePassageJson, noteSentenceJson } from './records/testFixtures'

const api = mockApi()

function setup() {
  const env = serviceRegistry({ access: 'a1' })
  const account = env.account()
  // The service reads the user id from this record at call time, so it must be filled first; the
  // "u1" in the expected bodies comes from it.
  account.account.value = AccountData.fromJson(accountJson())
  return new NoteService(account, env.clients)
}

const failed = () => json({ detail: '出错了' }, 500)

describe('NoteService', () => {
  it('sends the notebook bodies byte for byte, keys in order', async () => {
    const notes = setup()
    api.answer('POST /v2/note/sentence', () => json([]))
    api.answer('POST /v2/note/passage', () => json([]))
    await notes.getNoteSentenceList('speak', 11, 0, 5)
    await notes.getNoteSentenceList('write', 8, 5, 10)
    await notes.getNotePassageList(10, 15)
    expect(api.calls.map((c) => `${c.path} ${c.body}`)).toEqual([
      '/v2/note/sentence {"user_id":"u1","book_type":"speak","max_score":11,"begin_index":0,"end_index":5}',
      '/v2/note/sentence {"user_id":"u1","book_type":"write","max_score":8,"begin_index":5,"end_index":10}',
      '/v2/note/passage {"user_id":"u1","book_type":"write","begin_index":10,"end_index":15}',
    ])
  })

  it('yields the entries in the order of the answer, or [] on a failed status', async () => {
    const notes = setup()
    // Replies are used in turn: the first call gets the list, the second the 500. The server's
    // order is s9 before s1, so a service that sorted by id would fail.
    api.answer(
      'POST /v2/note/sentence',
      () => json([edit(noteSentenceJson(), ['sentence_id'], 's9'), noteSentenceJson()]),
      failed,
    )
    api.answer('POST /v2/note/passage', () => json([notePassageJson()]), failed)
    expect((await notes.getNoteSentenceList('speak', 8, 0, 5)).map((n) => n.sentenceId)).toEqual(['s9', 's1'])
    expect((await notes.getNotePassageList(0, 5)).map((n) => n.stageId)).toEqual(['ps1'])
    expect(await notes.getNoteSentenceList('speak', 8, 5, 10)).toEqual([])
    expect(await notes.getNotePassageList(5, 10)).toEqual([])
  })
})
