import * as v from 'valibot'
import { ChatData, ChatDataSchema } from '../../services/records/ChatData'
import { decode, list, object, text } from '../../services/records/decoding'

/** The answer of "/chat/chat": the conversation id and the whole conversation as the server has it. */
export class ChatReply {
  constructor(
    readonly id: string,
    readonly history: ChatData[],
  ) {}

  static fromJson(json: unknown): ChatReply {
    return decode('ChatReply', ChatReplySchema, json)
  }
}

const ChatReplySchema = v.pipe(
  object({ _id: text, history: list(ChatDataSchema) }),
  v.transform((o) => new ChatReply(o._id, o.history)),
)
