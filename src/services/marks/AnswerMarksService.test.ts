/*
 * Exercises AnswerMarksService with its real store class over a fake key-value store and the
 * account service from serviceRegistry. Tests switch accounts by assigning the account value,
 * which the service follows by swapping its entries for those stored under the new id. Results are
 * read through find, and through the container where the stored state itself matters.
 */
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER } from '../../platform/storage/KeyValueStore'
import { serviceRegistry } from '../api/testSupport'
import { AccountData } from '../records/AccountData'
import { accountJson, edit } from '../records/testFixtures'
import { AnswerMarksService, KEPT_ANSWERS } from './AnswerMarksService'
import { AnswerMarksStore, answerMarksKey, type GradedAnswer } from './AnswerMarksStore'

const accountOf = (id: string) => AccountData.fromJson(edit(accountJson(), ['_id'], id))

const graded = (sentenceId: string, answer = 'Can I by card', audioUri = ''): GradedAnswer => ({
  sentenceId,
  answer,
  marks: [
    { word: 'Can', mark: 'same' },
    { word: 'I', mark: 'same' },
    { word: 'pay', mark: 'missing' },
    { word: 'by', mark: 'changed', expected: 'with' },
    { word: 'card', mark: 'same' },
  ],
  audioUri,
})

/**
 * Passing the store of an earlier setup builds a new account and service over the same saved data,
 * which is how a restart is played.
 */
function setup(store = new FakeKeyValueStore()) {
  const { registry, account: accountService } = serviceRegistry({ access: 'a1' })
  const account = accountService()
  // Set before the service is made, so its first look at the account already finds "u1" and loads
  // that id's entries.
  account.account.value = accountOf('u1')
  const container = store.container(DEFAULT_CONTAINER)
  const marks = registry.put(
    AnswerMarksService,
    new AnswerMarksService(account, new AnswerMarksStore(container)),
  )
  return { account, marks, store, container }
}

describe('the marks of graded answers on the device', () => {
  it('finds an answer by sentence and text, after a restart too', () => {
    const first = setup()
    first.marks.remember(graded('s1', 'Can I by card', 'recordings/a.wav'))
    first.marks.remember(graded('s1', 'Can I pay by card'))
    const again = setup(first.store)
    expect(again.marks.find('s1', 'Can I by card')).toEqual(graded('s1', 'Can I by card', 'recordings/a.wav'))
    expect(again.marks.find('s1', 'Can I pay by card')?.audioUri).toBe('')
    // The answer text must match exactly, letter case included.
    expect(again.marks.find('s1', 'can i by card')).toBeUndefined()
    expect(again.marks.find('s2', 'Can I by card')).toBeUndefined()
  })

  it('keeps the newest answers only, an answer graded again counting as new', () => {
    const { marks, container } = setup()
    for (let i = 0; i < KEPT_ANSWERS; i++) marks.remember(graded(`s${i}`))
    // Replaces the old "s0" entry and moves it to the end: the count stays at 300 and "s1" is now
    // the oldest.
    marks.remember(graded('s0', 'Can I by card', 'recordings/new.wav'))
    // The 301st entry pushes out the front one, "s1". Had "s0" kept its old place, it would have
    // gone instead.
    marks.remember(graded('late'))
    expect(marks.find('s1', 'Can I by card')).toBeUndefined()
    expect(marks.find('s0', 'Can I by card')?.audioUri).toBe('recordings/new.wav')
    expect(marks.find('late', 'Can I by card')).toBeDefined()
    expect(container.read(answerMarksKey('u1'))).toHaveLength(KEPT_ANSWERS)
  })

  it('shows each account only its own, and forgets only the signed-in one’s', () => {
    const { account, marks, container } = setup()
    marks.remember(graded('s1'))
    // The switch alone replaces the entries in memory; what was stored for "u1" stays under its
    // own key.
    account.account.value = accountOf('u2')
    expect(marks.find('s1', 'Can I by card')).toBeUndefined()
    marks.remember(graded('s2'))
    // Removes the key of the current id, "u2", so going back to "u1" below can still load its
    // answer.
    marks.forget()
    expect(container.read(answerMarksKey('u2'))).toBeUndefined()
    account.account.value = accountOf('u1')
    expect(marks.find('s1', 'Can I by card')).toBeDefined()
  })

  it('drops a stored entry that no longer reads as one and keeps the rest', () => {
    const store = new FakeKeyValueStore()
    const good = { sentenceId: 's1', answer: 'Hi', marks: [{ word: 'Hi', mark: 'same' }], audioUri: '' }
    store
      .container(DEFAULT_CONTAINER)
      .write(answerMarksKey('u1'), [
        { ...good, sentenceId: 's0', marks: [{ word: 'Hi', mark: 'wrong' }] },
        { sentenceId: 's2' },
        good,
      ])
    const { marks } = setup(store)
    expect(marks.find('s1', 'Hi')).toEqual(good)
    expect(marks.find('s0', 'Hi')).toBeUndefined()
  })

  it('keeps nothing while nobody is signed in', () => {
    const { account, marks, container } = setup()
    // With an empty account id the entries are cleared and remember returns before saving, so no
    // list appears under the key of the empty id either.
    account.account.value = new AccountData()
    marks.remember(graded('s1'))
    expect(marks.find('s1', 'Can I by card')).toBeUndefined()
    expect(container.read(answerMarksKey(''))).toBeUndefined()
  })
})
