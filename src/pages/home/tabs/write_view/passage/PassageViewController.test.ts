/*
 * Tests the passage controller against a mocked progress answer for book p1. passageMode starts
 * the app with that book already chosen and waits for the progress, so each test begins with the
 * topic list derived. The four topics of passageTask cover the mixes of passage states that the
 * statuses are told apart by.
 */
import { json, mockApi } from '../../../../../services/api/testSupport'
import type { JsonObject } from '../../../../../services/records/Json'
import { TopicStudyStatus } from '../../../../../services/records/TopicWithStatus'
import { progress } from '../../../homeTestSupport'
import { withLearn, writeTab } from '../writeTestSupport'
import { PassageViewController } from './PassageViewController'

const api = mockApi()

/**
 * One passage's state as the server sends it; learned is a separate flag beside the numeric state.
 */
const state = (value: number, learned = false) => ({
  created_at: '2024-05-01T10:00:00Z',
  state: value,
  history: [],
  learned,
})

/**
 * 家乡 has states for two of its three passages, 爱好 for both, 一天 and 朋友 for none.
 */
const passageTask: JsonObject = {
  topic: [
    { name: '家乡', passage: ['a1', 'a2', 'a3'] },
    { name: '爱好', passage: ['b1', 'b2'] },
    { name: '一天', passage: ['c1'] },
    { name: '朋友', passage: ['d1'] },
  ],
  passage_state: { a1: state(1), a2: state(0), b1: state(1, true), b2: state(1) },
}

async function passageMode(task: JsonObject = passageTask) {
  // Registered before writeTab, because the app asks for the chosen book's progress as it starts.
  api.answer('POST /v2/book_progress/data', () => json(progress('p1', null, { passage_task: task })))
  const app = await writeTab(api, { account: withLearn(null, 'p1') })
  const passage = app.registry.find(PassageViewController)
  // The progress arrives asynchronously; reading topicList earlier would find it empty.
  await vi.waitFor(() => expect(passage.selectedBookProgress.peek()).not.toBeNull())
  return { ...app, passage }
}

describe('PassageViewController', () => {
  it('gives each topic its status and counts the learned ones', async () => {
    const { passage } = await passageMode()
    // In 爱好 only b1 carries the learned flag, yet the topic counts as learned, which makes the
    // count below 1 of 4.
    expect(passage.topicList.peek().map((t) => [t.topic.name, t.status, t.learned])).toEqual([
      ['家乡', TopicStudyStatus.inProgress, false],
      ['爱好', TopicStudyStatus.completed, true],
      ['一天', TopicStudyStatus.notStarted, false],
      ['朋友', TopicStudyStatus.notStarted, false],
    ])
    expect([passage.learnedCount, passage.topicTotal]).toEqual([1, 4])
  })

  it('opens "/topic" for the tapped topic in book mode', async () => {
    const { passage, top } = await passageMode()
    passage.openTopic(1)
    expect(passage.selectedTopicIndex.peek()).toBe(1)
    expect(top()).toMatchObject({
      name: '/topic',
      arguments: { bookId: 'p1', topicName: '爱好', mode: 'book' },
    })
  })

  it('has no topics for a book without a passage task', async () => {
    const { passage } = await passageMode({ topic: [], passage_state: {} })
    expect([passage.learnedCount, passage.topicTotal]).toEqual([0, 0])
  })

  it('forgets the choice at once without a request', async () => {
    const { passage } = await passageMode()
    // Taken after loading has finished, so any further call would come from clearChooseBook.
    const before = api.calls.length
    passage.clearChooseBook()
    expect([passage.selectedBook.peek(), passage.topicTotal]).toEqual([null, 0])
    expect(api.calls).toHaveLength(before)
  })
})
