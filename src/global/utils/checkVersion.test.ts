/*
 * Pins the version comparison: numeric part by part, false for unequal part counts, and an error
 * for parts that are not digits.
 */
import { VersionFormatError, versionAllowed } from './checkVersion'

describe('versionAllowed', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.0.0', '1.0.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.3', '1.1.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.02.0', '1.2.0', true],
  ])('%s against a minimum of %s: %s', (installed, minimum, allowed) => {
    expect(versionAllowed(installed, minimum)).toBe(allowed)
  })

  // Both sides have equally many parts, otherwise the answer would be false before any part is
  // parsed; '' splits into one empty part.
  it.each([
    ['1.0.0', '1.x.0'],
    ['1.0.0', ' 1.0.0'],
    ['1.0.0-beta', '1.0.0'],
    ['', ''],
  ])('refuses to compare %j with %j', (installed, minimum) => {
    expect(() => versionAllowed(installed, minimum)).toThrow(VersionFormatError)
  })
})
