/*
 * Turns stage and entry rows into the JSON sent to the app. Entries are copied field by field, so
 * other columns of the row stay out of the response.
 */
import type { EntryRow, StageRow } from './StageRepo'

export function entryJson(
  e: Pick<EntryRow, 'sentence_id' | 'audio_uri' | 'answer' | 'score'>,
): Record<string, unknown> {
  return { sentence_id: e.sentence_id, audio_uri: e.audio_uri, answer: e.answer, score: e.score }
}

/** One shape for both `Stage` and `PassageStage`: each decoder reads its own keys. */
export function stageJson(stage: StageRow, entries: EntryRow[]): Record<string, unknown> {
  const json: Record<string, unknown> = {
    _id: stage.id,
    book_type: stage.book_type,
    type: stage.passage_id === null ? 'sentence' : 'passage',
    mode: stage.mode,
    book_id: stage.book_id,
    book_progress_id: stage.progress_id,
    created_at: stage.created_at,
    updated_at: stage.updated_at,
    data: entries.map(entryJson),
  }
  // Sentence runs leave the key out altogether instead of sending null.
  if (stage.passage_id !== null) json.passage_id = stage.passage_id
  return json
}
