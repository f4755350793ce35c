/*
 * Builds the whole backend from one set of options and returns a Fastify instance that is not
 * listening yet. The database is opened and seeded first, then the repositories and services are
 * created over it and gathered in one context object that the routes share. The HTTP side follows:
 * protections and hooks on the root instance, then the WebSocket plugin, then the routes. Whatever
 * outlives a request, namely the sweep timer, the speech engine and the database, is released when
 * the app closes.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AppContext } from './AppContext'
import { NoAsrEngine, ScriptedAsrEngine, type AsrEngine } from './asr/AsrEngine'
import { PocketsphinxEngine, type PocketsphinxTexts } from './asr/PocketsphinxEngine'
import { RecognitionPool } from './asr/RecognitionPool'
import { Recordings } from './asr/Recordings'
import { FileRecordingStore, MemoryRecordingStore } from './asr/RecordingStore'
import { CodeService } from './auth/CodeService'
import { TokenService } from './auth/TokenService'
import { ChatRepo } from './chat/ChatRepo'
import { Calendar } from './clock'
import { ChatService } from './chat/ChatService'
import { Catalogue } from './content/Catalogue'
import { loadSeed, sentencesOf } from './content/loadSeed'
import { openDatabase } from './db/openDatabase'
import { seedContent } from './db/seedContent'
import { DictAudio, dictAudioFormatFor } from './dictionary/DictAudio'
import { Dictionary } from './dictionary/Dictionary'
import { controlRoutes } from './faults/controlRoutes'
import { installFaultHook } from './faults/faultHook'
import { FaultRegistry } from './faults/FaultRegistry'
import { acceptedTranslationsOf } from './grading/AcceptedTranslations'
import { AppealRepo } from './grading/AppealRepo'
import { GradingService } from './grading/GradingService'
import { installCors } from './http/cors'
import { installCompression } from './http/compression'
import { installErrorHandling } from './http/errorHandling'
import { clientErrorHandler, frameworkErrors } from './http/protocolErrors'
import { installRequestLog } from './http/requestLog'
import { NoteRepo } from './notes/NoteRepo'
import {
  DEFAULT_ACCESS_TTL_SECONDS,
  DEFAULT_ASR_LIMITS,
  DEFAULT_HTTP_TIMEOUTS,
  type AsrLimits,
  type ServerOptions,
} from './options'
import { defaultDataDir, defaultDistDir, repoRoot } from './paths'
import { ProgressRepo } from './progress/ProgressRepo'
import { asrRoute } from './routes/asrRoute'
import { authRoutes } from './routes/authRoutes'
import { bookRoutes } from './routes/bookRoutes'
import { chatRoutes } from './routes/chatRoutes'
import { contentRoutes } from './routes/contentRoutes'
import { dictionaryRoutes } from './routes/dictionaryRoutes'
import { noteRoutes } from './routes/noteRoutes'
import { siteRoutes } from './routes/siteRoutes'
import { stageRoutes } from './routes/stageRoutes'
import { systemRoutes } from './routes/systemRoutes'
import { userRoutes } from './routes/userRoutes'
import { StageRepo } from './stages/StageRepo'
import { StageService, type Atomic } from './stages/StageService'
import { UserRepo } from './users/UserRepo'

/**
 * One hour: 3600 seconds of 1000 ms each.
 */
const SWEEP_INTERVAL_MS = 3600_000

/**
 * Serves as the minimum client version when the options name none, so raising the version in
 * package.json raises that minimum too.
 */
function appVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version?: string }
  return pkg.version ?? '1.0.0'
}

/**
 * The scripted engine is returned twice, as the engine in use and under its own type, because the
 * fault control routes and the context need the latter. `dispose` is set only for the engine that
 * starts decoders; without a known choice the result is `NoAsrEngine`.
 */
function chooseEngine(
  options: ServerOptions,
  texts: PocketsphinxTexts,
  limits: AsrLimits,
): { engine: AsrEngine; scripted?: ScriptedAsrEngine; dispose?: () => void } {
  if (options.asrEngine === 'scripted') {
    const scripted = new ScriptedAsrEngine()
    return { engine: scripted, scripted }
  }
  if (options.asrEngine === 'pocketsphinx') {
    const engine = new PocketsphinxEngine(texts, { timeoutMs: limits.decodeMs, decoders: limits.poolSize })
    // the decoders start now, not on the first utterance
    engine.start()
    return { engine, dispose: () => engine.dispose() }
  }
  return { engine: new NoAsrEngine() }
}

/** The stand-in backend, ready to `listen` or `inject`; nothing is listening yet. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? defaultDataDir
  const db = openDatabase(dataDir)
  const seed = loadSeed()
  // The content goes in before the catalogue and the dictionary are built over the same database.
  seedContent(db, seed)
  const catalogue = new Catalogue(db)
  const dictionary = new Dictionary(catalogue)
  // Options override single limits: giving only `poolSize` keeps the other defaults.
  const asrLimits = { ...DEFAULT_ASR_LIMITS, ...options.asrLimits }
  const asr = chooseEngine(options, { sentences: seed.books.flatMap(sentencesOf) }, asrLimits)
  const progress = new ProgressRepo(db)
  const stages = new StageRepo(db)
  const notes = new NoteRepo(db)
  // Without the `faults` option this stays undefined, and neither the fault hook nor the control
  // routes are installed further down.
  const faults = options.faults ? new FaultRegistry() : undefined
  // `db.transaction` wraps the work in a function, and the trailing call runs it at once and
  // passes its result on.
  const atomic: Atomic = (work) => db.transaction(work)()
  // An in-memory database gets an in-memory recording store, so recordings are not written to a
  // directory named `:memory:`.
  const recordings = new Recordings(
    db,
    dataDir === ':memory:'
      ? new MemoryRecordingStore()
      : new FileRecordingStore(path.join(dataDir, 'recordings')),
  )
  const accepted = acceptedTranslationsOf(seed)
  const appeals = new AppealRepo(db)

  // The instances created above are handed on rather than created again, so `stageService` and the
  // routes work on the same repositories. The access lifetime comes in seconds and is passed on in
  // milliseconds.
  const ctx: AppContext = {
    atomic,
    catalogue,
    users: new UserRepo(db, new Calendar(options.timeZone)),
    codes: new CodeService(db, options.smsCode, options.smsSender ?? (() => undefined)),
    tokens: new TokenService(db, (options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS) * 1000),
    progress,
    stages,
    stageService: new StageService(catalogue, progress, stages, notes, atomic),
    notes,
    grading: new GradingService(db, options.llm, accepted, appeals),
    appeals,
    chat: new ChatService(new ChatRepo(db), catalogue, dictionary, options.llm, accepted),
    dictionary,
    dictAudio: new DictAudio(dictAudioFormatFor(options.dictAudio)),
    recordings,
    asrEngine: new RecognitionPool(asr.engine, asrLimits.poolSize, asrLimits.queueSize),
    scriptedAsr: asr.scripted,
    asrLimits,
    faults,
    minVersion: options.minVersion ?? appVersion(),
    distDir: options.distDir ?? defaultDistDir,
  }

  const timeouts = { ...DEFAULT_HTTP_TIMEOUTS, ...options.httpTimeouts }
  // The body limit of 1,048,576 bytes is 1 MiB. Proxy headers are believed only when the option is
  // exactly true, so a server that clients reach directly does not take their address from a
  // header.
  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    trustProxy: options.trustProxy === true,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // node only watches request times it was given when the server was made
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    frameworkErrors,
    clientErrorHandler,
  })
  app.decorate('publicOrigin', options.publicUrl)
  // This belongs on the root instance before `/v2` is registered: a Fastify child context takes
  // over its parent's hooks as they stand when it is created.
  installErrorHandling(app)
  installCors(app)
  await installCompression(app)
  if (options.logger) installRequestLog(app, (line) => console.log(line))
  if (faults) {
    installFaultHook(app, faults)
    controlRoutes(app, faults, asr.scripted, ctx.users)
  }
  // one frame may carry a whole utterance as Base64, and no more
  const maxFrame = Math.ceil(asrLimits.maxAudioBytes / 3) * 4 + 1024
  // Base64 turns 3 bytes into 4 characters, hence the formula above: 3000 audio bytes give 1000 ×
  // 4 + 1024 = 5024, the last 1024 being room for the rest of the message. The plugin has to be
  // registered before the routes that use WebSockets.
  await app.register(fastifyWebsocket, { options: { maxPayload: maxFrame } })
  await app.register(
    (v2, _opts, done) => {
      // The routes are added synchronously, so the plugin reports its end through `done`; without
      // that call the registration would never complete.
      authRoutes(v2, ctx)
      systemRoutes(v2, ctx)
      userRoutes(v2, ctx)
      bookRoutes(v2, ctx)
      stageRoutes(v2, ctx)
      contentRoutes(v2, ctx)
      noteRoutes(v2, ctx)
      chatRoutes(v2, ctx)
      dictionaryRoutes(v2, ctx)
      done()
    },
    { prefix: '/v2' },
  )
  // The speech and site routes go on the root instance, outside the `/v2` prefix.
  asrRoute(app, ctx)
  await siteRoutes(app, ctx)
  recordings.sweep()
  // The first sweep runs at startup and the next ones hourly. `unref` keeps the timer from holding
  // the process open by itself.
  const sweeper = setInterval(() => recordings.sweep(), SWEEP_INTERVAL_MS).unref()
  // The timer is stopped before the database is closed, so no sweep can start on a closed one.
  app.addHook('onClose', (_instance, done) => {
    clearInterval(sweeper)
    asr.dispose?.()
    db.close()
    done()
  })
  return app
}
