import { loadEnv, type Plugin } from 'vite'

/** The addresses a release must name, with the schemes it may use. */
const REQUIRED: readonly (readonly [string, readonly string[]])[] = [
  ['VITE_API_BASE_URL', ['https:']],
  ['VITE_ASR_BASE_URL', ['wss:']],
  ['VITE_AUDIO_BASE_URL', ['https:']],
]

/** Addresses a release may leave unset, but when set must use these schemes: a release opens web pages over https only. */
const OPTIONAL: readonly (readonly [string, readonly string[]])[] = [['VITE_WEBSITE_BASE_URL', ['https:']]]

/** Why these build settings cannot go into a release; empty when they can. */
export function releaseUrlProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const optional = OPTIONAL.filter(([name]) => (env[name]?.trim() ?? '') !== '')
  return [...REQUIRED, ...optional].flatMap(([name, schemes]) => {
    const value = env[name]?.trim() ?? ''
    if (value === '') return [`${name} is not set (a release has no stand-in on its own origin)`]
    let protocol: string
    try {
      protocol = new URL(value).protocol
    } catch {
      return [`${name}="${value}" is not an address`]
    }
    return schemes.includes(protocol) ? [] : [`${name}="${value}" must start with ${schemes.join(' or ')}//`]
  })
}

/** `vite build --mode release` stops unless every backend address is https or wss. */
export function requireSecureReleaseUrls(): Plugin {
  return {
    name: 'require-secure-release-urls',
    config(_config, { mode }) {
      if (mode !== 'release') return
      const problems = releaseUrlProblems(loadEnv(mode, process.cwd(), 'VITE_'))
      if (problems.length > 0) {
        throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`)
      }
    },
  }
}
