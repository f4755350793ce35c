/** A dotted version with a part that is not a whole number ("1.2.beta", ""). */
export class VersionFormatError extends Error {
  constructor(readonly version: string) {
    super(`Not a numeric version: "${version}"`)
    this.name = 'VersionFormatError'
  }
}

const PART = /^\d+$/

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!PART.test(part)) throw new VersionFormatError(version)
    return Number(part)
  })
}

/**
 * True when `installed` may run against the lowest allowed version `minimum`. Versions with a
 * different number of parts never match, so "1.2" fails against "1.2.0".
 */
export function versionAllowed(installed: string, minimum: string): boolean {
  if (installed.split('.').length !== minimum.split('.').length) return false
  const mine = parts(installed)
  const lowest = parts(minimum)
  for (const [i, part] of mine.entries()) {
    const other = lowest[i] ?? 0
    if (part !== other) return part > other
  }
  return true
}
