import * as v from 'valibot'
import { dateTime, integer, list, object } from './decoding'

/** The daily check-in streak. */
export class StreakInfo {
  constructor(
    /** One entry per day of the current week, 1 meaning the learner signed in that day. */
    readonly week: readonly number[],
    readonly lastLoginDate: Date,
    readonly streakCount: number,
  ) {}
}

export const StreakInfoSchema = v.pipe(
  object({
    week: list(integer),
    last_login_date: dateTime,
    streak_count: integer,
  }),
  v.transform((o) => new StreakInfo(o.week, o.last_login_date, o.streak_count)),
)
