/*
 * Reads the streak from the controller's account while rendering, so a new account value redraws
 * the card. The position in the week array is the weekday, starting with Monday, and an entry
 * equal to 1 marks that day as checked in.
 */
import { observer } from 'mobx-react-lite'
import { DayLoginInfoWidget } from './DayLoginInfoWidget'
import type { InfoController } from './InfoController'
import { weekdayIndex } from './weekdays'

/** "打卡记录": the streak and one cell per day of the week; follows the account live. */
export const CheckInCard = observer(function CheckInCard({ controller }: { controller: InfoController }) {
  const { streak } = controller.account.value
  // Uses the same Monday-first numbering as the week array: Sunday, getDay 0, becomes 6, and
  // Wednesday, getDay 3, becomes 2.
  const today = weekdayIndex(new Date())
  return (
    <section className="info-card info-checkin" aria-labelledby="info-checkin-title">
      <div className="info-checkin__header">
        <h2 id="info-checkin-title" className="text-title-medium">
          打卡记录
        </h2>
        <p className="text-body-small info-checkin__streak">连续登陆{streak.streakCount}天</p>
      </div>
      <ul className="info-checkin__week" aria-label="本周打卡">
        {streak.week.map((day, index) => (
          <DayLoginInfoWidget key={index} index={index} isLogin={day === 1} isToday={index === today} />
        ))}
      </ul>
    </section>
  )
})
