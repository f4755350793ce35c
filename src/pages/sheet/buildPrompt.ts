import type { ClientConst } from '../../services/records/ClientConst'
import { teachTemplate } from './promptConfig'

/**
 * The AI teacher's system prompt for one sentence. The answer goes in first, so a placeholder typed
 * by the learner is filled in too.
 */
export function buildPrompt(config: ClientConst, chn: string, reference: string, userAnswer: string): string {
  // Replacement functions, so "$&" and the like in the texts stay as they are.
  return teachTemplate(config.json)
    .replaceAll('{userAnswer}', () => userAnswer)
    .replaceAll('{chn}', () => chn)
    .replaceAll('{reference}', () => reference)
}
