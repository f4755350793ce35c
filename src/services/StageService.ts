/*
 * Turns stage requests into records or plain success flags. Loading first flushes the waiting
 * results, then fetches through the stage net service and decodes; filling sends the ids of a
 * stage's entries to the sentence net service and stores the decoded list on that same stage. A
 * failing status becomes null, false or an unfilled stage, while a request without an answer, or a
 * list that cannot be decoded, rejects.
 */
import { Controller } from '../toolkit/state/Controller'
import type { HttpClients } from './api/HttpClients'
import { isSuccess } from './api/HttpTypes'
import { SentenceNetService } from './api/SentenceNetService'
import { StageNetService } from './api/StageNetService'
import type { BaseStage } from './records/BaseStage'
import { decode, list } from './records/decoding'
import { PassageStage } from './records/PassageStage'
import { SentenceDataSchema } from './records/SentenceData'
import { Stage } from './records/Stage'
import type { WaitingResults } from './ResultOutbox'

/** Stages: fetching, filling with their questions, recording results and closing. Keeps no cache. */
export class StageService extends Controller {
  private readonly stages: StageNetService
  private readonly sentences: SentenceNetService

  constructor(
    clients: HttpClients,
    private readonly waiting: WaitingResults,
  ) {
    super()
    const { apiClient } = clients
    this.stages = new StageNetService(apiClient)
    this.sentences = new SentenceNetService(apiClient)
  }

  async getStage(stageId: string): Promise<Stage | null> {
    // Awaited before the GET, because a stage read earlier could lack results still waiting; if
    // the flush rejects, no stage is requested.
    await this.waiting.flush()
    const response = await this.stages.getStage(stageId)
    return isSuccess(response.status) ? Stage.fromJson(response.body) : null
  }

  /**
   * Uses the same endpoint as `getStage` and differs only in the class that decodes, so the caller
   * must know which kind the id belongs to.
   */
  async getPassageStage(stageId: string): Promise<PassageStage | null> {
    await this.waiting.flush()
    const response = await this.stages.getStage(stageId)
    return isSuccess(response.status) ? PassageStage.fromJson(response.body) : null
  }

  /** Fills `stage.sentence` in place, `sentence[i]` for `data[i]`; on failure the stage is left as it was. */
  getStageSentence(stage: Stage): Promise<Stage> {
    return this.fillSentences(stage)
  }

  getPassageStageSentence(stage: PassageStage): Promise<PassageStage> {
    return this.fillSentences(stage)
  }

  /**
   * Does not hand a failed result to `waiting`; the caller learns of it by false or by a rejection
   * and must handle both.
   */
  async submitResult(
    stageId: string,
    sentenceId: string,
    audioUri: string,
    answer: string,
    score: number,
  ): Promise<boolean> {
    const response = await this.stages.submitResult(stageId, sentenceId, audioUri, answer, score)
    return isSuccess(response.status)
  }

  async closeStage(stageId: string): Promise<boolean> {
    return isSuccess((await this.stages.closeStage(stageId)).status)
  }

  private async fillSentences<S extends BaseStage>(stage: S): Promise<S> {
    // Records are not matched by id afterwards, so the order sent here decides the pairing: ids s7
    // and s-1 expect their records at positions 0 and 1. Empty data still sends `[]`.
    const response = await this.sentences.getList(stage.data.map((entry) => entry.sentenceId))
    if (isSuccess(response.status)) {
      // Decoding finishes before the assignment, so a throw leaves the earlier array in place.
      stage.sentence = decode('SentenceData', list(SentenceDataSchema), response.body)
    }
    return stage
  }
}
