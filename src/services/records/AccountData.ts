import * as v from 'valibot'
import { decode, object, text } from './decoding'
import { LearnInfo, LearnInfoSchema } from './LearnInfo'
import { StreakInfo, StreakInfoSchema } from './StreakInfo'

/** The signed-in learner. `new AccountData()` is the empty account used while nobody is signed in. */
export class AccountData {
  constructor(
    /** Sent as "user_id" in most requests. */
    readonly id: string = '',
    readonly name: string = '',
    readonly phone: string = '',
    readonly learn: LearnInfo = new LearnInfo(),
    readonly streak: StreakInfo = new StreakInfo([], new Date(), 0),
  ) {}

  static fromJson(json: unknown): AccountData {
    return decode('AccountData', AccountDataSchema, json)
  }
}

const AccountDataSchema = v.pipe(
  object({
    _id: text,
    name: text,
    phone: text,
    learn: LearnInfoSchema,
    streak: StreakInfoSchema,
  }),
  v.transform((o) => new AccountData(o._id, o.name, o.phone, o.learn, o.streak)),
)
