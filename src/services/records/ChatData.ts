import * as v from 'valibot'
import { decode, object, text } from './decoding'

/** One message of a conversation with the AI teacher. */
export class ChatData {
  constructor(
    /** "system", "user" or "assistant". */
    readonly role: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): ChatData {
    return decode('ChatData', ChatDataSchema, json)
  }

  toJson(): { role: string; content: string } {
    return { role: this.role, content: this.content }
  }
}

export const ChatDataSchema = v.pipe(
  object({ role: text, content: text }),
  v.transform((o) => new ChatData(o.role, o.content)),
)
