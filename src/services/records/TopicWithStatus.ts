import type { PassageStateData } from './PassageStateData'
import type { TopicData } from './TopicData'

export enum TopicStudyStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

/** A topic with its study status and whether any of its passages counts as learned. */
export class TopicWithStatus {
  constructor(
    readonly topic: TopicData,
    readonly status: TopicStudyStatus,
    readonly learned: boolean,
  ) {}

  /**
   * One passage under way makes the topic in progress whatever the others are; otherwise one completed
   * passage makes it completed. Passages without state, or never practised, change nothing.
   */
  static of(topic: TopicData, passageState: ReadonlyMap<string, PassageStateData>): TopicWithStatus {
    let status = TopicStudyStatus.notStarted
    let learned = false
    for (const id of topic.passage) {
      const entry = passageState.get(id)
      if (!entry) continue
      if (entry.learned) learned = true
      if (entry.state === 0) status = TopicStudyStatus.inProgress
      else if (entry.state === 1 && status === TopicStudyStatus.notStarted)
        status = TopicStudyStatus.completed
    }
    return new TopicWithStatus(topic, status, learned)
  }
}
