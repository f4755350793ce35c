/*
 * Builds a signed-in app around the study page, with real services wired to a fake platform and a
 * mocked server. `studyEnv` registers the services in dependency order, scripts the start-up
 * answers, signs the account in and leaves the navigator on '/home'. A test then calls `open` with
 * route arguments to get the live controller, plays the recognizer through `asr`, scripts grades
 * with `grading` and reads what was sent through `bodies`. The sentence and stage builders supply
 * the material for those arguments.
 */
import { AppLifeCycleService } from '../../global/AppLifeCycleService'
import { SystemBack } from '../../global/SystemBack'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { AccountService } from '../../services/AccountService'
import { HttpClients } from '../../services/api/HttpClients'
import { RequestFailures } from '../../services/api/RequestFailures'
import { SessionRenewal } from '../../services/api/SessionRenewal'
import { json, type mockApi } from '../../services/api/testSupport'
import { AsrService, type AsrTask, type SpeechConfig } from '../../services/AsrService'
import { AudioPlayerService } from '../../services/AudioPlayerService'
import { BookProgressService } from '../../services/BookProgressService'
import { DictionaryController } from '../../services/dictionary/DictionaryController'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { AnswerMarksStore } from '../../services/marks/AnswerMarksStore'
import { NoteService } from '../../services/NoteService'
import { AccountData } from '../../services/records/AccountData'
import { SentenceData } from '../../services/records/SentenceData'
import { Stage } from '../../services/records/Stage'
import { StageData } from '../../services/records/StageData'
import { accountJson, clientConstJson, edit } from '../../services/records/testFixtures'
import { WordData } from '../../services/records/WordData'
import { ResultOutbox } from '../../services/ResultOutbox'
import { ReviewCardStore } from '../../services/review/ReviewCardStore'
import { ReviewService, type ReviewOptions } from '../../services/review/ReviewService'
import { StageService } from '../../services/StageService'
import { fakePlatform, TEST_CONFIG } from '../../test/fakePlatform'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { RouteArguments } from '../../toolkit/navigation/types'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import type { StudyOptions } from './parts/StudyParts'
import { studyBinding } from './StudyBinding'
import { StudyController } from './StudyController'

// The study page's world for controller tests: fakes of the platform, MSW for the server, a
// recognition the test answers by hand, and the page pushed on a navigator like the app's.

const TEACH = '{chn}|{reference}|{userAnswer}'
/**
 * Put into the client constants below in place of the fixture's own prompts, so a test can rely on
 * these two questions.
 */
const QUESTIONS = ['为什么?', '还能怎么说?']

/** A recognition exchange the test settles. */
class ScriptedAsr extends AsrService {
  /**
   * Keeps the config of every started recognition in order, so a test can check both what was
   * asked for and how often.
   */
  configs: SpeechConfig[] = []
  /**
   * Resolvers of the latest task; null until a recognition starts.
   */
  private settle: { result: (text: string) => void; done: () => void } | null = null

  /**
   * Replaces the real exchange completely: the base method is not called, and the returned
   * promises stay pending until `answer` and `end` are called.
   */
  override startAsrTask(config: SpeechConfig): AsrTask {
    this.configs.push(config)
    // Placeholders to satisfy the compiler. Promise executors run synchronously, so both variables
    // hold the real resolvers by the time they are stored below.
    let result: (text: string) => void = () => {}
    let done: () => void = () => {}
    const task = {
      resultCompletion: new Promise<string>((r) => (result = r)),
      doneCompletion: new Promise<string>((r) => (done = () => r('done'))),
    }
    // A new recognition takes over here, so the promises of an earlier task can no longer be
    // settled by the test.
    this.settle = { result, done }
    return task
  }

  /**
   * Settles the recognized text but leaves the task's end pending, so a test can look at the state
   * in between. Does nothing before a recognition has started.
   */
  answer(text: string): void {
    this.settle?.result(text)
  }

  /**
   * Settles the end of the task independently of its text; a test may call it without any `answer`
   * to play a recognition that heard nothing.
   */
  end(): void {
    this.settle?.done()
  }
}

/**
 * Word pairs are Chinese first, then English. The audio path comes from the length of the English,
 * so 'I go.' gets audio/5.wav, and two sentences of equal length share one path.
 */
export function sentence(
  chn: string,
  eng: string,
  words: [string, string][] = [],
  hint = '提示',
): SentenceData {
  return new SentenceData(
    words.map(([c, e]) => new WordData(c, e)),
    chn,
    eng,
    hint,
    `audio/${eng.length}.wav`,
  )
}

/** A stage with one unanswered entry per sentence, its sentences filled. */
export function stageOf(...sentences: SentenceData[]): Stage {
  // Ids count from one while the array counts from zero: the first sentence belongs to 'q1'. The
  // score of -1 marks an entry as not answered yet.
  const stage = new Stage(
    'stage1',
    sentences.map((_, i) => new StageData(`q${i + 1}`, '', '', -1)),
  )
  // Entries and sentences are matched by position, so both come from the same array in the same
  // order.
  stage.sentence = sentences
  return stage
}

/**
 * The outer call fixes the grade, the inner one is the handler the mocked server runs. `data` is
 * itself a JSON string inside the JSON body, so the grade is encoded twice and has to be parsed
 * twice.
 */
export const grading =
  (score: number, comment = '不错') =>
  () =>
    json({ data: JSON.stringify({ score, comment }) })

/** Lets promise chains (fetches through MSW included) run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** `study` gives the page its frames and clock; by default the real ones. */
export async function studyEnv(
  api: ReturnType<typeof mockApi>,
  {
    review,
    study,
  }: { review?: ReviewOptions; study?: (env: ReturnType<typeof fakePlatform>) => StudyOptions } = {},
) {
  // Everything below registers in the one registry of this fake platform, so separate calls share
  // no services.
  const env = fakePlatform()
  const { registry } = env
  const snackbars = registry.put(SnackbarController, new SnackbarController())
  const helper = registry.put(SnackbarHelper, new SnackbarHelper(snackbars))
  const navigator = registry.put(
    Navigator,
    new Navigator(
      registry,
      [
        { name: '/home', page: () => null },
        { name: '/study', page: () => null, binding: studyBinding(study?.(env)) },
      ],
      snackbars,
    ),
  )
  const systemBack = registry.put(
    SystemBack,
    new SystemBack(navigator, snackbars, helper, env.adapters.processExit),
  )
  const store = registry.find(DefaultContainer)
  // The clients need a session, and the account service needs the clients. The session is
  // therefore created empty and receives its account further down, once that exists.
  const session = new SessionRenewal()
  const clients = registry.put(
    HttpClients,
    new HttpClients({
      apiBaseUrl: TEST_CONFIG.apiBaseUrl,
      store,
      failures: registry.put(RequestFailures, new RequestFailures(helper)),
      session,
    }),
  )
  const account = registry.put(AccountService, new AccountService(clients, store, navigator))
  // Closes the circle between clients and account; it has to happen before the first request that
  // might need a renewal.
  session.attach(account)
  const audio = registry.put(
    AudioPlayerService,
    new AudioPlayerService(env.adapters.audioPlayer, 'https://cdn.test/audio/'),
  )
  // Created ahead of the outbox, which takes its foreground signal as a constructor option.
  const lifecycle = registry.put(AppLifeCycleService, new AppLifeCycleService(audio, navigator))
  const outbox = registry.put(
    ResultOutbox,
    new ResultOutbox({
      container: store,
      clients,
      account,
      notices: helper,
      connectivity: env.adapters.connectivity,
      foreground: lifecycle.isForeground,
    }),
  )
  const books = registry.put(BookProgressService, new BookProgressService(account, clients, outbox))
  registry.put(StageService, new StageService(clients, outbox))
  const notes = registry.put(NoteService, new NoteService(account, clients))
  const reviews = registry.put(
    ReviewService,
    new ReviewService(account, notes, books, new ReviewCardStore(store), review),
  )
  const marks = registry.put(AnswerMarksService, new AnswerMarksService(account, new AnswerMarksStore(store)))
  // Registered under the `AsrService` key, so the page finds the scripted recognizer where it
  // expects the real one.
  const asr = new ScriptedAsr(TEST_CONFIG.asrBaseUrl, env.adapters.webSocketFactory)
  registry.put(AsrService, asr)
  registry.put(UsageStorage, new UsageStorage(store, env.adapters.keyValueStore))
  registry.put(DictionaryController, new DictionaryController(clients, helper))

  // The notebook's wrong answers, looked at after every recorded result: none unless a test says so.
  api.answer('POST /v2/note/sentence', () => json([]))
  // The constants have to be scripted before the client is initialized below.
  api.answer('GET /v2/client_const', () =>
    json(edit(clientConstJson(), ['prompt'], { teach: TEACH, user_question: QUESTIONS })),
  )
  await account.initClient()
  // The account is set directly instead of through a login request, and before the flag, so
  // whatever reacts to `isLogin` already finds the account in place.
  account.account.value = AccountData.fromJson(accountJson())
  account.isLogin.value = true
  // Forgets the requests of the set-up, so `bodies` reports just what the test itself causes.
  api.calls.length = 0
  // Gives the study page something beneath it to return to.
  navigator.offAllNamed('/home')

  /** Opens the study page and lets its first frame pass. */
  const open = (args: RouteArguments) => {
    // The push is not awaited: the controller is looked up straight after it, so the route's
    // binding must have registered it synchronously by then.
    void navigator.toNamed('/study', args)
    const controller = registry.find(StudyController)
    env.frames.flush()
    return controller
  }
  // Matches by prefix, so a short path also takes in the longer ones that begin with it. A
  // matching call without a JSON body makes the parse throw.
  const bodies = (path: string) =>
    api.calls.filter((c) => c.path.startsWith(path)).map((c) => JSON.parse(c.body) as unknown)
  return { ...env, navigator, systemBack, account, asr, reviews, marks, open, bodies }
}
