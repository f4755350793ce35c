/*
 * Produces the teacher's next message and saves the conversation. The language model is asked
 * first if one is configured; otherwise, or when it fails, a rule-based reply is built from the
 * prompt, the catalogue and the dictionary.
 */
import type { Catalogue } from '../content/Catalogue'
import type { Dictionary } from '../dictionary/Dictionary'
import type { AcceptedTranslations } from '../grading/AcceptedTranslations'
import { completeChat, type LlmConfig, type LlmMessage } from '../grading/LlmClient'
import type { ChatRepo } from './ChatRepo'
import { ruleTeacherReply } from './ruleTeacher'
import { parseTeachPrompt } from './teachPrompt'

const CHAT_TEMPERATURE = 0.2

/** One turn with the AI teacher: the given history plus one assistant reply. */
export class ChatService {
  constructor(
    private readonly repo: ChatRepo,
    private readonly catalogue: Catalogue,
    private readonly dictionary: Dictionary,
    private readonly llm: LlmConfig | undefined,
    private readonly accepted?: AcceptedTranslations,
  ) {}

  async chat(
    userId: string,
    chatId: string | null,
    history: LlmMessage[],
  ): Promise<{ _id: string; history: LlmMessage[] }> {
    // Ownership is checked before the model is called, so a foreign id costs no model request and
    // changes nothing.
    if (chatId !== null) this.repo.assertOwned(userId, chatId)
    // `??` falls back on undefined only; an empty string from the model would be kept as the
    // reply.
    const content = (await this.modelReply(history)) ?? this.ruleReply(history)
    const full = [...history, { role: 'assistant' as const, content }]
    const id = this.repo.save(userId, chatId, full)
    return { _id: id, history: full }
  }

  private async modelReply(history: LlmMessage[]): Promise<string | undefined> {
    if (!this.llm) return undefined
    try {
      return await completeChat(this.llm, history, CHAT_TEMPERATURE)
    } catch (error) {
      // The failure is logged and swallowed, so the user still gets an answer.
      console.error(`chat model unavailable, using the built-in teacher: ${(error as Error).message}`)
      return undefined
    }
  }

  private ruleReply(history: LlmMessage[]): string {
    const system = history.find((m) => m.role === 'system')
    const context = system ? parseTeachPrompt(system.content) : undefined
    const sentence = context
      ? this.catalogue.allSentences().find((s) => s.eng.trim() === context.reference)
      : undefined
    // The last user message is the question, since earlier ones may hold the user's translation.
    // The copy keeps `reverse` from reordering the caller's history.
    const question = [...history].reverse().find((m) => m.role === 'user')?.content ?? ''
    const accepted = context ? (this.accepted?.for(context.chn, context.reference) ?? []) : []
    return ruleTeacherReply({ context, sentence, accepted }, question, this.dictionary)
  }
}
