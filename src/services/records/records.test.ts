/*
 * Feeds JSON answers from the fixtures to the records' fromJson functions and checks what comes
 * out. The first group asks whether an answer is taken or refused, and for a refusal compares the
 * whole error text, which is the path of the bad key followed by the problem. The second group
 * looks at the decoded values: defaults for absent keys, kept extra keys, list order and derived
 * counts. Most inputs are a valid fixture passed through edit, which copies it, so a change made
 * for one test does not reach another.
 */
import { AccountData } from './AccountData'
import { AllTag } from './AllTag'
import { Book } from './Book'
import { BookProgress } from './BookProgress'
import { ChatData } from './ChatData'
import { ClientConst } from './ClientConst'
import { DecodeError } from './DecodeError'
import { NotePassage } from './NotePassage'
import { NoteSentence } from './NoteSentence'
import { PassageData } from './PassageData'
import { PassageStage } from './PassageStage'
import { SentenceData } from './SentenceData'
import { Stage } from './Stage'
import {
  accountJson,
  allTagJson,
  bookJson,
  bookProgressJson,
  clientConstJson,
  edit,
  notePassageJson,
  noteSentenceJson,
  passageJson,
  passageStageJson,
  sentenceJson,
  stageJson,
} from './testFixtures'

/**
 * The tables hold the fromJson functions detached from their classes and call them bare, so
 * fromJson cannot rely on `this`.
 */
type Decoder = (json: unknown) => unknown

describe('fromJson', () => {
  // The altered rows take away or null out what a record must be able to do without, and the chat
  // row adds a key the record does not name. This table asks only that decoding succeeds; the
  // values are compared in the second group.
  it.each<[string, Decoder, unknown]>([
    ['account', AccountData.fromJson, accountJson()],
    ['account whose learn has neither book key', AccountData.fromJson, edit(accountJson(), ['learn'], {})],
    ['tag set', AllTag.fromJson, allTagJson()],
    ['book', Book.fromJson, bookJson()],
    [
      'book without sentence task and update time',
      Book.fromJson,
      edit(edit(bookJson(), ['sentence_task']), ['updated_at'], null),
    ],
    ['book with passage_task null', Book.fromJson, edit(bookJson(), ['passage_task'], null)],
    ['book progress', BookProgress.fromJson, bookProgressJson()],
    [
      'book progress without tasks',
      BookProgress.fromJson,
      edit(edit(bookProgressJson(), ['sentence_task']), ['passage_task'], null),
    ],
    ['stage', Stage.fromJson, stageJson()],
    ['stage with no questions', Stage.fromJson, stageJson([])],
    ['passage stage', PassageStage.fromJson, passageStageJson()],
    ['passage', PassageData.fromJson, passageJson()],
    ['passage with any score', PassageData.fromJson, edit(passageJson(), ['score'], { a: [1] })],
    ['sentence', SentenceData.fromJson, sentenceJson()],
    ['passage note', NotePassage.fromJson, notePassageJson()],
    ['sentence note', NoteSentence.fromJson, noteSentenceJson()],
    ['chat message', ChatData.fromJson, { role: 'assistant', content: 'Hi', extra: 1 }],
    ['server configuration', ClientConst.fromJson, clientConstJson()],
  ])('decodes a good %s', (_name, decoder, json) => {
    expect(() => decoder(json)).not.toThrow()
  })

  // A row usually breaks one key of a good answer, so the expected message can name exactly that
  // key. Removing a key and setting it to null are different cases: a missing key reads "missing
  // key", while a null name reaches the text check and reads "expected text". List positions show
  // in brackets: the path streak, week, 2 becomes streak.week[2]. A failure of the whole value has
  // no path, and the message then starts with (root).
  it.each<[string, Decoder, unknown, string]>([
    ['account without learn', AccountData.fromJson, edit(accountJson(), ['learn']), 'learn: missing key'],
    ['account without streak', AccountData.fromJson, edit(accountJson(), ['streak']), 'streak: missing key'],
    [
      'fractional streak count',
      AccountData.fromJson,
      edit(accountJson(), ['streak', 'streak_count'], 3.5),
      'streak.streak_count: expected integer',
    ],
    [
      'week entry that is text',
      AccountData.fromJson,
      edit(accountJson(), ['streak', 'week', 2], '1'),
      'streak.week[2]: expected integer',
    ],
    [
      'login date that is not ISO-8601',
      AccountData.fromJson,
      edit(accountJson(), ['streak', 'last_login_date'], 'May 6, 2024'),
      'streak.last_login_date: expected ISO-8601 date-time',
    ],
    ['name null', AccountData.fromJson, edit(accountJson(), ['name'], null), 'name: expected text'],
    ['account that is a list', AccountData.fromJson, [], '(root): expected object'],
    [
      'level-1 tag without children',
      AllTag.fromJson,
      edit(allTagJson(), ['level_1', 0, 'children']),
      'level_1[0].children: missing key',
    ],
    [
      'book without passage_count',
      Book.fromJson,
      edit(bookJson(), ['passage_count']),
      'passage_count: missing key',
    ],
    [
      'book without type (checked, not stored)',
      Book.fromJson,
      edit(bookJson(), ['type']),
      'type: missing key',
    ],
    [
      'book whose passage task is broken',
      Book.fromJson,
      edit(bookJson(), ['passage_task', 'topic', 0, 'name'], 1),
      'passage_task.topic[0].name: expected text',
    ],
    [
      'book with impossible update date',
      Book.fromJson,
      edit(bookJson(), ['updated_at'], '2024-02-30T00:00:00Z'),
      'updated_at: expected ISO-8601 date-time',
    ],
    [
      'sentence state without created_at',
      BookProgress.fromJson,
      edit(bookProgressJson(), ['sentence_state', 's1', 'created_at']),
      'sentence_state.s1.created_at: missing key',
    ],
    [
      'progress without updated_at',
      BookProgress.fromJson,
      edit(bookProgressJson(), ['updated_at'], null),
      'updated_at: expected ISO-8601 date-time',
    ],
    [
      'passage state with learned as 1',
      BookProgress.fromJson,
      edit(bookProgressJson(), ['passage_task', 'passage_state', 'p1', 'learned'], 1),
      'passage_task.passage_state.p1.learned: expected bool',
    ],
    [
      'sentence task without stage_id key',
      BookProgress.fromJson,
      edit(bookProgressJson(), ['sentence_task', 'stage_id']),
      'sentence_task.stage_id: missing key',
    ],
    [
      'fractional score in a stage',
      Stage.fromJson,
      edit(stageJson(), ['data', 2, 'score'], 8.5),
      'data[2].score: expected integer',
    ],
    ['stage without mode', Stage.fromJson, edit(stageJson(), ['mode']), 'mode: missing key'],
    [
      'passage stage without created_at',
      PassageStage.fromJson,
      edit(passageStageJson(), ['created_at']),
      'created_at: missing key',
    ],
    [
      'passage without sentence list',
      PassageData.fromJson,
      edit(passageJson(), ['sentence'], 's1'),
      'sentence: expected list',
    ],
    [
      'sentence whose word lacks eng',
      SentenceData.fromJson,
      edit(sentenceJson(), ['words', 0, 'eng']),
      'words[0].eng: missing key',
    ],
    ['sentence without name', SentenceData.fromJson, edit(sentenceJson(), ['name']), 'name: missing key'],
    [
      'passage note without user_id',
      NotePassage.fromJson,
      edit(notePassageJson(), ['user_id']),
      'user_id: missing key',
    ],
    [
      'sentence note with score text',
      NoteSentence.fromJson,
      edit(noteSentenceJson(), ['score'], '6'),
      'score: expected integer',
    ],
    ['chat message without content', ChatData.fromJson, { role: 'user' }, 'content: missing key'],
    [
      'configuration without minimum version',
      ClientConst.fromJson,
      edit(clientConstJson(), ['version', 'android', 'min']),
      'version.android.min: missing key',
    ],
    [
      'configuration with banner images that are no list',
      ClientConst.fromJson,
      edit(clientConstJson(), ['banner_images'], 'https://img/1.png'),
      'banner_images: expected list',
    ],
  ])('rejects a %s', (_name, decoder, json, message) => {
    // Stays undefined when the decoder accepts the answer, so the instance check below fails
    // instead of the test passing unnoticed.
    let error: unknown
    try {
      decoder(json)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(DecodeError)
    // Compared in full, because toThrow with a string would accept any message that merely
    // contains it.
    expect((error as DecodeError).message).toBe(message)
  })

  // The key 6650-a starts with a digit and holds a hyphen, so it fails the identifier pattern and
  // is written as a quoted string in brackets. Its state is valid, which leaves created_at as the
  // one thing to complain about.
  it('names keys that are not identifiers in brackets', () => {
    const json = edit(bookProgressJson(), ['sentence_state'], { '6650-a': { created_at: 'x', state: 1 } })
    expect(() => BookProgress.fromJson(json)).toThrow(
      'sentence_state["6650-a"].created_at: expected ISO-8601 date-time',
    )
  })
})

describe('decoded values', () => {
  // An empty learn object is valid, and each absent book key reads as null. The login date is
  // compared through toISOString, which adds the milliseconds the fixture leaves out.
  it('stores account fields and the empty learn keys as null', () => {
    const account = AccountData.fromJson(edit(accountJson(), ['learn'], {}))
    expect(account).toMatchObject({ id: 'u1', name: '小明', phone: '13800000000' })
    expect(account.learn).toEqual({ writeSentenceBook: null, writePassageBook: null })
    expect(account.streak.lastLoginDate.toISOString()).toBe('2024-05-06T08:30:00.000Z')
  })

  it('makes an empty account with both books null and a streak of 0', () => {
    // Taken before the account is made, so a default login date of "now" cannot be earlier. The
    // comparison allows equality because both moments can fall in the same millisecond.
    const before = Date.now()
    const empty = new AccountData()
    expect(empty).toMatchObject({
      id: '',
      name: '',
      phone: '',
      learn: { writeSentenceBook: null, writePassageBook: null },
    })
    expect(empty.streak.week).toEqual([])
    expect(empty.streak.streakCount).toBe(0)
    expect(empty.streak.lastLoginDate.getTime()).toBeGreaterThanOrEqual(before)
  })

  it('gives a book without sentence task and update time none of either', () => {
    // The inner edit has no value and removes sentence_task; the outer one sets updated_at to
    // null. Both ways of having nothing must end as null.
    const book = Book.fromJson(edit(edit(bookJson(), ['sentence_task']), ['updated_at'], null))
    expect(book.sentenceTask).toBeNull()
    expect(book.updatedAt).toBeNull()
    expect(book).toMatchObject({ id: 'b1', chn: '日常口语', tags: ['口语', '日常'], sentenceCount: 120 })
  })

  it('keeps list order and nested records of a passage task', () => {
    const progress = BookProgress.fromJson(bookProgressJson())
    expect(progress.passageTask?.topic.map((t) => t.passage)).toEqual([['p1', 'p2']])
    // The fixture entry also has a created_at, but toEqual would fail on an additional defined
    // field, so the decoded state must not carry that date.
    expect(progress.passageTask?.passageState.get('p1')).toEqual({
      state: 0,
      history: ['ps1'],
      learned: false,
    })
    expect(progress.sentenceTask).toEqual({ totalCount: 10, rightCount: 4, wrongCount: 2, stageId: null })
  })

  // Each row removes the key at its path and names the fields that must fall back to an empty list
  // or empty text. Removing the whole prompt empties both prompt fields, while removing only teach
  // must leave the questions as they were. The corporation row likewise checks that the
  // neighbouring address survives.
  it.each([
    ['prompt', ['prompt'], { userQuestion: [], teachPrompt: '' }],
    ['teach prompt', ['prompt', 'teach'], { userQuestion: ['为什么?'], teachPrompt: '' }],
    ['predefined questions', ['prompt', 'user_question'], { userQuestion: [] }],
    ['banner images', ['banner_images'], { bannerImages: [] }],
    [
      'customer-service corporation',
      ['sdk', 'weixin', 'kf_corp_id'],
      { weixinKfCorpId: '', weixinKfUrl: 'https://kf' },
    ],
    ['customer-service address', ['sdk', 'weixin', 'kf_url'], { weixinKfUrl: '' }],
  ])('reads a configuration without %s as empty', (_name, path, expected) => {
    expect(ClientConst.fromJson(edit(clientConstJson(), path))).toMatchObject(expected)
  })

  it('keeps the extra keys of tag entries and of the server configuration', () => {
    // The order key is part of the expected entry, so a decoder that dropped keys it does not name
    // would fail here.
    expect(AllTag.fromJson(allTagJson()).level2).toEqual([{ tag: '四级', order: 1 }])
    const config = ClientConst.fromJson(clientConstJson())
    expect(config.json['extra']).toEqual({ kept: true })
    expect(config).toMatchObject({
      androidMinVersion: '1.0.0',
      weixinKfCorpId: 'corp',
      userQuestion: ['为什么?'],
    })
  })

  // Text is shown without quotes, so A+ stays A+, while lists, numbers and booleans appear as
  // their JSON. An absent score and a null one look the same.
  it.each([
    [85, '85'],
    [null, 'null'],
    [undefined, 'null'],
    ['A+', 'A+'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
  ])('shows a passage score %j as %j', (score, shown) => {
    // JSON has no undefined, so that row stands for an answer without the score key.
    const json = score === undefined ? edit(passageJson(), ['score']) : edit(passageJson(), ['score'], score)
    expect(PassageData.fromJson(json).score).toBe(shown)
  })

  // The limit of 8 is inclusive: of 7, 8, 10 and -1 the two in the middle count, and of 9 and 3
  // only the first does. A stage without answers counts 0 instead of failing.
  it('counts answers graded 8 or more as correct', () => {
    expect(Stage.fromJson(stageJson([7, 8, 10, -1])).countCorrect).toBe(2)
    expect(PassageStage.fromJson(passageStageJson([9, 3])).countCorrect).toBe(1)
    const empty = Stage.fromJson(stageJson([]))
    expect(empty.countCorrect).toBe(0)
    expect(empty.sentence).toEqual([])
  })

  it('encodes a chat message with role and content in that order', () => {
    // The JSON text is compared instead of the object because toEqual ignores key order, while
    // JSON.stringify writes these keys in the order they were added.
    expect(JSON.stringify(new ChatData('user', '').toJson())).toBe('{"role":"user","content":""}')
  })
})
