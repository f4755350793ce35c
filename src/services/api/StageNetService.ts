import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'
import { pathSegment } from './urls'

/** Stages and their results, on `apiClient`. */
export class StageNetService {
  constructor(private readonly client: HttpClient) {}

  /** The id comes from the network, so it is escaped as one path segment. */
  getStage(stageId: string): Promise<HttpResponse> {
    return this.client.get(`/stage/${pathSegment(stageId)}`)
  }

  closeStage(stageId: string): Promise<HttpResponse> {
    return this.client.post('/stage/close', { stage_id: stageId })
  }

  submitResult(
    stageId: string,
    sentenceId: string,
    audioUri: string,
    answer: string,
    score: number,
  ): Promise<HttpResponse> {
    return this.client.post('/stage/result', {
      stage_id: stageId,
      sentence_id: sentenceId,
      audio_uri: audioUri,
      answer,
      score,
    })
  }
}
