/*
 * Checks how a topic's status and learned flag follow from the states of its passages, and how a
 * topic is looked up by name.
 */
import { PassageStateData } from './PassageStateData'
import { PassageTask } from './PassageTask'
import { TopicData } from './TopicData'
import { TopicStudyStatus, TopicWithStatus } from './TopicWithStatus'

const { notStarted, inProgress, completed } = TopicStudyStatus

describe('TopicWithStatus.of', () => {
  const topic = new TopicData('t', ['p1', 'p2'])
  // Position gives the passage id: the first entry becomes `p1`, the second `p2`. A null leaves
  // that passage without a state.
  const states = (...entries: ([number, boolean] | null)[]) =>
    new Map(
      entries.flatMap((e, i) => (e ? [[`p${i + 1}`, new PassageStateData(e[0], [], e[1])] as const] : [])),
    )

  // The first two rows swap the same states, so the result may not depend on passage order. The
  // last row shows that `learned` is separate from the status: one learned passage sets it while
  // the topic counts as not started.
  it.each<[string, ReturnType<typeof states>, TopicStudyStatus, boolean]>([
    ['under way, then completed', states([0, false], [1, false]), inProgress, false],
    ['completed, then under way', states([1, false], [0, false]), inProgress, false],
    ['completed and never practised', states([1, false], [-1, false]), completed, false],
    ['never practised twice', states([-1, false], [-1, false]), notStarted, false],
    ['no states at all', states(), notStarted, false],
    ['learned but never practised', states([-1, true], null), notStarted, true],
  ])('%s', (_name, passageState, status, learned) => {
    const result = TopicWithStatus.of(topic, passageState)
    expect(result.status).toBe(status)
    expect(result.learned).toBe(learned)
    expect(result.topic).toBe(topic)
  })

  it('ignores states of passages outside the topic', () => {
    // `p9` is under way and learned, so counting it would change both results.
    const other = new Map([['p9', new PassageStateData(0, [], true)]])
    expect(TopicWithStatus.of(topic, other)).toMatchObject({ status: notStarted, learned: false })
  })
})

describe('PassageTask.getTopicByName', () => {
  const first = new TopicData('环境', ['p1'])
  // Two topics share a name, so the test can tell the first match from a later one.
  const task = new PassageTask([new TopicData('科技', []), first, new TopicData('环境', ['p2'])])

  it('yields the first topic of that exact name, or none', () => {
    expect(task.getTopicByName('环境')).toBe(first)
    // The trailing space must prevent a match: names are not trimmed.
    expect(task.getTopicByName('环境 ')).toBeNull()
    expect(new PassageTask().getTopicByName('')).toBeNull()
  })
})
