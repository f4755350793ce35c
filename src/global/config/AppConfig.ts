/** Settings of the build; every address defaults to the stand-in backend on the page's own origin. */
export class AppConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly asrBaseUrl: string,
    readonly audioBaseUrl: string,
    readonly webSiteBaseUrl: string,
    readonly hotline: string,
    readonly appVersion: string,
  ) {}
}

interface BuildEnv {
  VITE_API_BASE_URL?: string
  VITE_ASR_BASE_URL?: string
  VITE_AUDIO_BASE_URL?: string
  VITE_WEBSITE_BASE_URL?: string
  VITE_HOTLINE?: string
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`)

/** Reads the build settings, falling back to addresses on `origin`. */
export function appConfigFrom(env: BuildEnv, origin: string, appVersion: string): AppConfig {
  const site = origin.replace(/\/+$/, '')
  const wsOrigin = site.replace(/^http/, 'ws')
  return new AppConfig(
    withSlash(env.VITE_API_BASE_URL || `${site}/v2/`),
    withSlash(env.VITE_ASR_BASE_URL || `${wsOrigin}/v2/`),
    withSlash(env.VITE_AUDIO_BASE_URL || `${site}/audio/`),
    (env.VITE_WEBSITE_BASE_URL || site).replace(/\/+$/, ''),
    env.VITE_HOTLINE || '400-800-1234',
    appVersion,
  )
}
