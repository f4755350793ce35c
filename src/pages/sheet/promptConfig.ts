import { isJsonObject, type JsonObject, type JsonValue } from '../../services/records/Json'

// Read from the raw configuration so that a server without these keys gives an empty prompt
// and no ready-made questions instead of stopping the conversation.

function promptSection(config: JsonObject): JsonObject {
  const prompt: JsonValue | undefined = config.prompt
  return isJsonObject(prompt) ? prompt : {}
}

/** `prompt.teach`: the system prompt template, "" when absent. */
export function teachTemplate(config: JsonObject): string {
  const teach = promptSection(config).teach
  return typeof teach === 'string' ? teach : ''
}

/** `prompt.user_question`: the ready-made questions, in order; entries that are not texts are left out. */
export function userQuestions(config: JsonObject): string[] {
  const questions = promptSection(config).user_question
  return Array.isArray(questions) ? questions.filter((q) => typeof q === 'string') : []
}
