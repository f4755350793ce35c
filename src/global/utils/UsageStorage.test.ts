/*
 * Checks that the persisted choices start from defaults and, after a restart, come back from the
 * container each belongs to. A restart is played by reloading the fake store and building a second
 * `UsageStorage` over the result.
 */
import { DEFAULT_CONTAINER } from '../../platform/storage/KeyValueStore'
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { UsageStorage } from './UsageStorage'

/**
 * The fake store plays both parts: its default container is passed in ready to read, while
 * "usageBox" is opened through the store itself.
 */
const usageOver = (store: FakeKeyValueStore) => new UsageStorage(store.container(DEFAULT_CONTAINER), store)

describe('UsageStorage', () => {
  it('reads the defaults on an empty store', async () => {
    const usage = usageOver(new FakeKeyValueStore())
    // Only `writeTopicPassage` needs this; reading it before the box is open throws.
    await usage.openUsageBox()
    expect([
      usage.mainTab.value,
      usage.speakL1Tag.value,
      usage.speakL2Tag.value,
      usage.writeL1Tag.value,
    ]).toEqual(['', '', '', ''])
    expect(usage.studyCount.value).toBe(0)
    expect(usage.writeTopicPassage.value).toEqual({})
  })

  it('keeps every choice across a restart, each under its own key and container', async () => {
    const store = new FakeKeyValueStore()
    const usage = usageOver(store)
    await usage.openUsageBox()
    usage.mainTab.value = '练写译'
    usage.studyCount.value = usage.studyCount.value + 1
    usage.writeTopicPassage.value = {
      ...usage.writeTopicPassage.value,
      [UsageStorage.topicPassageKey('商务写作', '邮件')]: 'p2',
    }
    const restarted = await store.reload()
    // The opened box is held per instance, so the new one must open it again.
    const again = usageOver(restarted)
    await again.openUsageBox()
    expect(again.mainTab.value).toBe('练写译')
    expect(again.studyCount.value).toBe(1)
    expect(again.writeTopicPassage.value).toEqual({ 商务写作_邮件: 'p2' })
    expect(restarted.persisted('usageBox', 'write_topic_passage')).toEqual({ 商务写作_邮件: 'p2' })
    expect(restarted.persisted(DEFAULT_CONTAINER, 'mainTab')).toBe('练写译')
  })

  it('names a topic with an empty book title or topic name', () => {
    // A missing half becomes empty text but the "_" stays.
    expect(UsageStorage.topicPassageKey(undefined, 'T')).toBe('_T')
    expect(UsageStorage.topicPassageKey('书', null)).toBe('书_')
  })
})
