import type { KeyValueContainer, KeyValueStore, StoredValue } from '../../platform/storage/KeyValueStore'

export const USAGE_BOX = 'usageBox'

/** One persisted choice: its key, default and container. */
class Entry<T extends StoredValue> {
  constructor(
    private readonly container: () => KeyValueContainer,
    readonly key: string,
    private readonly fallback: T,
  ) {}

  get value(): T {
    const stored = this.container().read(this.key)
    return stored === undefined ? this.fallback : (stored as T)
  }

  set value(next: T) {
    this.container().write(this.key, next)
  }
}

/** The interface choices that outlive a run. Never cleared, not even by logout. */
export class UsageStorage {
  private usageBox: KeyValueContainer | null = null
  private opening: Promise<void> | null = null

  readonly mainTab: Entry<string>
  readonly speakL1Tag: Entry<string>
  readonly speakL2Tag: Entry<string>
  readonly writeL1Tag: Entry<string>
  readonly studyCount: Entry<number>
  /** Book and topic ("<chn>_<topic>") to the passage last chosen there; in "usageBox", see `openUsageBox`. */
  readonly writeTopicPassage: Entry<Record<string, string>>

  constructor(
    defaults: KeyValueContainer,
    private readonly store: KeyValueStore,
  ) {
    const main = () => defaults
    this.mainTab = new Entry(main, 'mainTab', '')
    this.speakL1Tag = new Entry(main, 'speak_l1_tag', '')
    this.speakL2Tag = new Entry(main, 'speak_l2_tag', '')
    this.writeL1Tag = new Entry(main, 'write_l1_tag', '')
    this.studyCount = new Entry(main, 'study_count', 0)
    this.writeTopicPassage = new Entry(() => this.openedUsageBox(), 'write_topic_passage', {})
  }

  /** Opens "usageBox" on first use; its entries can be read once this has resolved. */
  openUsageBox(): Promise<void> {
    this.opening ??= this.store.open(USAGE_BOX).then((box) => {
      this.usageBox = box
    })
    return this.opening
  }

  /** The map key of a book's topic: the book's Chinese title, "_", the topic name. */
  static topicPassageKey(bookChn: string | null | undefined, topicName: string | null | undefined): string {
    return `${bookChn ?? ''}_${topicName ?? ''}`
  }

  private openedUsageBox(): KeyValueContainer {
    if (!this.usageBox) throw new Error('usageBox is read before openUsageBox() resolved')
    return this.usageBox
  }
}
