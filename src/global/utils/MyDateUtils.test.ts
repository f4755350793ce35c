/*
 * Checks that durations wrap at the hour and that today has no time part.
 */
import { MyDateUtils } from './MyDateUtils'

describe('MyDateUtils.formatDuration', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [59 * 60 + 59, '59:59'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('%i s gives %s', (seconds, text) => {
    // 3661 s is 1 h 1 min 1 s; the hour is dropped.
    expect(MyDateUtils.formatDuration(seconds * 1000)).toBe(text)
  })

  it('today is local midnight', () => {
    const t = MyDateUtils.today()
    expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([0, 0, 0, 0])
  })
})
