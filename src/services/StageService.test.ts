/*
 * Runs StageService against a mocked API: a test queues answers per method and path, calls the
 * service, then checks the returned value together with the exact requests recorded in
 * `api.calls`. The first group covers filling a stage with its questions, including the two ways
 * the list can fail. The second covers loading, submitting and closing, where a failing status
 * comes back as null or false.
 */
import { json, mockApi, NOTHING_WAITING, serviceRegistry } from './api/testSupport'
import type { BaseStage } from './records/BaseStage'
import { PassageStage } from './records/PassageStage'
import { SentenceData } from './records/SentenceData'
import { Stage } from './records/Stage'
import { edit, passageStageJson, sentenceJson, stageJson } from './records/testFixtures'
import { StageService } from './StageService'

/**
 * Tests compare whole call lists, so the recorded calls must start empty for each of them.
 */
const api = mockApi()

function setup() {
  return new StageService(serviceRegistry({ access: 'a1' }).clients, NOTHING_WAITING)
}

/** A stage and the promise of filling it. */
type Filling = { stage: BaseStage; filled: Promise<BaseStage> }

/**
 * The trim drops the space left by an empty body, so a GET reads 'GET /v2/stage/st1'.
 */
const sent = () => api.calls.map((c) => `${c.method} ${c.path} ${c.body}`.trim())
const failed = () => json({ detail: '出错了' }, 500)
/**
 * Returns a reply function, so the body is built only when a request is answered; the records
 * differ only in `chn`.
 */
const sentences =
  (...chn: string[]) =>
  () =>
    json(chn.map((c) => edit(sentenceJson(), ['chn'], c)))

describe('StageService filling a stage with its questions', () => {
  // Each row hands back the stage beside the unawaited promise, so the shared assertions can
  // compare the result with the very object passed in.
  it.each([
    [
      'getStageSentence',
      (s: StageService): Filling => {
        const stage = Stage.fromJson(stageJson([7, -1]))
        return { stage, filled: s.getStageSentence(stage) }
      },
    ],
    [
      'getPassageStageSentence',
      (s: StageService): Filling => {
        const stage = PassageStage.fromJson(passageStageJson([7, -1]))
        return { stage, filled: s.getPassageStageSentence(stage) }
      },
    ],
  ])('%s asks for the ids of data in order and fills the same stage', async (_, fill) => {
    const stages = setup()
    api.answer('POST /v2/sentence/get-list', sentences('一', '二'))
    const { stage, filled } = fill(stages)
    // Identity, not equality: callers already holding the stage must see the questions appear in
    // it.
    expect(await filled).toBe(stage)
    expect(stage.sentence.map((s) => s.chn)).toEqual(['一', '二'])
    expect(sent()).toEqual(['POST /v2/sentence/get-list ["s7","s-1"]'])
  })

  it('sends an empty list for a stage without entries', async () => {
    const stages = setup()
    api.answer('POST /v2/sentence/get-list', sentences())
    const stage = await stages.getStageSentence(Stage.fromJson(stageJson([])))
    expect(stage.sentence).toEqual([])
    expect(sent()).toEqual(['POST /v2/sentence/get-list []'])
  })

  // The first call meets a 500 and skips the assignment; the second gets a 2xx whose record cannot
  // be decoded and throws before the assignment.
  it('leaves the questions as they were when the list cannot be had', async () => {
    const stages = setup()
    const stage = Stage.fromJson(stageJson([8]))
    const earlier = [SentenceData.fromJson(sentenceJson())]
    stage.sentence = earlier
    api.answer('POST /v2/sentence/get-list', failed, () => json([{ chn: 'no other keys' }]))
    expect(await stages.getStageSentence(stage)).toBe(stage)
    await expect(stages.getStageSentence(stage)).rejects.toThrow('[0].words: missing key')
    // `toBe` proves that the old array was never swapped for an equal copy.
    expect(stage.sentence).toBe(earlier)
  })
})

describe('StageService stage requests', () => {
  it('getStage and getPassageStage decode their record, or yield none', async () => {
    const stages = setup()
    // Answers are used up in order: the first request for st1 gets the record, the later one the
    // 500.
    api.answer('GET /v2/stage/st1', () => json(stageJson()), failed)
    api.answer('GET /v2/stage/ps1', () => json(passageStageJson()))
    expect(await stages.getStage('st1')).toBeInstanceOf(Stage)
    expect(await stages.getPassageStage('ps1')).toBeInstanceOf(PassageStage)
    expect(await stages.getStage('st1')).toBeNull()
    expect(sent()).toEqual(['GET /v2/stage/st1', 'GET /v2/stage/ps1', 'GET /v2/stage/st1'])
  })

  it('submitResult sends the score as an integer, -1 included, and reports the status', async () => {
    const stages = setup()
    api.answer('POST /v2/stage/result', () => json(null), failed)
    expect(await stages.submitResult('st1', 's1', '', '', -1)).toBe(true)
    expect(await stages.submitResult('st1', 's2', 'asr/a.wav', 'Hi.', 9)).toBe(false)
    expect(api.calls.map((c) => c.body)).toEqual([
      '{"stage_id":"st1","sentence_id":"s1","audio_uri":"","answer":"","score":-1}',
      '{"stage_id":"st1","sentence_id":"s2","audio_uri":"asr/a.wav","answer":"Hi.","score":9}',
    ])
  })

  it('closeStage reports the status', async () => {
    const stages = setup()
    api.answer('POST /v2/stage/close', () => json(null), failed)
    // Array elements are evaluated left to right, so the first close takes the success and the
    // second the failure.
    expect([await stages.closeStage('st1'), await stages.closeStage('st1')]).toEqual([true, false])
    expect(api.calls[0]!.body).toBe('{"stage_id":"st1"}')
  })
})
