/*
 * Builds a TopicController over real service objects whose answers are stubbed, together with the
 * JSON and records they return. `open` is the entry point: it signs in, creates the parts,
 * installs the spies, registers the controller and waits for pending work before handing
 * everything to the test. Options replace single answers, and what is left out falls back to the
 * default book progress and runs.
 */
import { UsageStorage } from '../../global/utils/UsageStorage'
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { BookProgressService } from '../../services/BookProgressService'
import { NOTHING_WAITING, type mockApi } from '../../services/api/testSupport'
import { Book } from '../../services/records/Book'
import { BookProgress } from '../../services/records/BookProgress'
import type { JsonObject } from '../../services/records/Json'
import { PassageData } from '../../services/records/PassageData'
import { PassageStage } from '../../services/records/PassageStage'
import { SentenceData } from '../../services/records/SentenceData'
import {
  bookJson,
  bookProgressJson,
  edit,
  passageJson,
  passageStageJson,
  sentenceJson,
} from '../../services/records/testFixtures'
import { StageService } from '../../services/StageService'
import { signedIn } from '../sheet/chatTestSupport'
import { GptSheetContoller } from '../sheet/GptSheetContoller'
import { TopicController, type TopicParts } from './TopicController'

// A topic page's controller over stubbed services, shared by the controller and view tests.

export type State = [state: number, history: string[]]

/** Book "b1" with the topic "我的家乡" (p1 never practised, p2 under way in run ps2, p3 done in ps3) and "环境" (p4). */
export function progressJson(states: Record<string, State> = {}): JsonObject {
  // The caller's states are spread last, so an entry for p2 replaces its whole pair of state and
  // history, while a new id is added.
  const all: Record<string, State> = {
    p1: [-1, []],
    p2: [0, ['ps2']],
    p3: [1, ['ps3', 'old']],
    p4: [-1, []],
    ...states,
  }
  // Turns each short pair into a full state record, so p2 becomes one with state 0 and history
  // ['ps2'].
  const passageState = Object.fromEntries(
    Object.entries(all).map(([id, [state, history]]) => [
      id,
      { created_at: '2024-05-01T10:00:00Z', state, history, learned: false },
    ]),
  )
  return {
    ...bookProgressJson(),
    passage_task: {
      topic: [
        { name: '我的家乡', passage: ['p1', 'p2', 'p3'] },
        { name: '环境', passage: ['p4'] },
      ],
      passage_state: passageState,
    },
  }
}

/**
 * Replaces the second topic, index 1, with one that holds no passages; a test reaches it by
 * opening the page with that topic's name.
 */
export const emptyTopic = () =>
  edit(progressJson(), ['passage_task', 'topic', 1], { name: '空', passage: [] }) as JsonObject

/**
 * The name is derived from the id, so a test can tell from the text which passage is shown.
 */
const passage = (id: string) =>
  PassageData.fromJson(edit(edit(passageJson(), ['_id'], id), ['name'], `name of ${id}`))
const sentence = (i: number) => SentenceData.fromJson(edit(sentenceJson(), ['chn'], `句子${i}`))
/**
 * Makes one entry per score. Answers are matched by position and a missing one becomes '', so
 * three scores with one answer leave two entries unanswered.
 */
export const run = (id: string, scores: number[], answers: string[] = []) => {
  const json = edit(passageStageJson(scores), ['_id'], id) as JsonObject
  const data = (json.data as JsonObject[]).map((d, i) => ({ ...d, answer: answers[i] ?? '' }))
  return PassageStage.fromJson({ ...json, data })
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of stubbed, resolved
 * answers have run by then.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

export interface Options {
  args?: Record<string, string>
  /**
   * Null stands for progress that could not be had, while leaving the option out uses
   * progressJson().
   */
  progress?: JsonObject | null
  bookChn?: string
  /**
   * Runs by run id, added to or replacing ps2 and ps3; null makes the run not found.
   */
  runs?: Record<string, PassageStage | null>
  store?: FakeKeyValueStore
  /** What the first progress request answers, when it is to answer late. */
  firstProgress?: Promise<BookProgress | null>
}

/** What the page works with, over the signed-in account's services; the tests stub the services' answers. */
export function topicParts(env: Awaited<ReturnType<typeof signedIn>>, store = new FakeKeyValueStore()) {
  const { registry, account, clients, navigator, snackbar } = env
  return {
    progress: registry.put(BookProgressService, new BookProgressService(account, clients, NOTHING_WAITING)),
    stages: new StageService(clients, NOTHING_WAITING),
    usage: new UsageStorage(env.container, store),
    gpt: new GptSheetContoller(account, clients, navigator, { sheet: () => null }),
    notices: snackbar,
    navigator,
  } satisfies TopicParts
}

export async function open(api: ReturnType<typeof mockApi>, options: Options = {}) {
  const env = await signedIn(api)
  const { registry } = env
  const store = options.store ?? new FakeKeyValueStore()
  const parts = topicParts(env, store)
  const { usage, progress, stages, gpt } = parts
  // Compared with undefined rather than joined with `??`, because null is a meaningful choice
  // here.
  const progressJsonValue = options.progress === undefined ? progressJson() : options.progress
  vi.spyOn(progress, 'getBook').mockReturnValue(
    Book.fromJson(edit(bookJson(), ['chn'], options.bookChn ?? '家乡书')),
  )
  const getProgress = vi
    .spyOn(progress, 'getBookProgress')
    .mockResolvedValue(progressJsonValue ? BookProgress.fromJson(progressJsonValue) : null)
  // Applies to one call only; later requests get the resolved value set above.
  if (options.firstProgress) getProgress.mockReturnValueOnce(options.firstProgress)
  // Makes a passage for whatever ids are asked, in the same order, so an empty list gives an empty
  // page.
  const passageList = vi
    .spyOn(progress, 'getPassageList')
    .mockImplementation((ids) => Promise.resolve(ids.map(passage)))
  const runs: Record<string, PassageStage | null> = {
    ps2: run('ps2', [9, -1, -1], ['I love', 'my', 'town']),
    ps3: run('ps3', [7, 8], ['Hello.\n', '']),
    ...options.runs,
  }
  const getRun = vi
    .spyOn(stages, 'getPassageStage')
    .mockImplementation((id) => Promise.resolve(runs[id] ?? null))
  // Fills the given stage itself with one sentence per data entry, since loadPassageStage ignores
  // the returned value and reads the object it passed in.
  const fill = vi.spyOn(stages, 'getPassageStageSentence').mockImplementation((stage) => {
    stage.sentence = stage.data.map((_, i) => sentence(i))
    return Promise.resolve(stage)
  })
  const args = { bookId: 'b1', topicName: '我的家乡', mode: 'book', ...options.args }
  const controller = registry.put(TopicController, new TopicController(parts, args))
  // Lets the stubbed load finish before the test looks. With a firstProgress still pending, the
  // controller is returned while it is loading.
  await settle()
  return { ...env, store, usage, progress, stages, gpt, controller, passageList, getRun, fill }
}
