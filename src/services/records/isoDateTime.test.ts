/*
 * Checks parseIsoDateTime from both sides: texts it must turn into an exact instant, and texts it
 * must answer with null.
 */
import { parseIsoDateTime } from './isoDateTime'

describe('parseIsoDateTime', () => {
  // For +08:00, 480 minutes come off 08:30 to give 00:30 UTC, and .123456 is cut to 123 ms.
  it.each([
    ['2024-05-06T08:30:00Z', '2024-05-06T08:30:00.000Z'],
    ['2024-05-06T08:30:00.5Z', '2024-05-06T08:30:00.500Z'],
    ['2024-05-06T08:30:00.123456+08:00', '2024-05-06T00:30:00.123Z'],
    ['2024-05-06T08:30+0530', '2024-05-06T03:00:00.000Z'],
    ['2024-05-06T08:30:00-02', '2024-05-06T10:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s with its zone', (text, utc) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(utc)
  })

  it('reads a text without a zone, or a bare date, as local time', () => {
    // The expected dates are built in local time, so this passes in whatever zone it runs; month 4
    // is May.
    expect(parseIsoDateTime('2024-05-06T08:30:15.250')).toEqual(new Date(2024, 4, 6, 8, 30, 15, 250))
    expect(parseIsoDateTime('2024-05-06')).toEqual(new Date(2024, 4, 6))
  })

  it.each([
    '',
    'May 6, 2024',
    '2024-5-6',
    '2024-05-06 08:30:00',
    '2024-05-06T08',
    '2024-05-06T08:30:00ZZ',
    '2023-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-04-31',
    '2024-05-06T24:00:00Z',
    '2024-05-06T08:60:00Z',
    '2024-05-06T08:30:00+19:00',
    '2024-05-06T08:30:00+05:75',
    '1714984200',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull()
  })
})
