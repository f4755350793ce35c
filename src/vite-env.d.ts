/// <reference types="vite/client" />

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ASR_BASE_URL?: string
  readonly VITE_AUDIO_BASE_URL?: string
  readonly VITE_WEBSITE_BASE_URL?: string
  readonly VITE_HOTLINE?: string
  /** "1": the build counts what pages leave behind, for the benchmarks. */
  readonly VITE_DIAGNOSTICS?: string
}
