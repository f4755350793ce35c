/*
 * Turns environment variables into the server's options and its listen address. Values that cannot
 * be used throw with the variable's name, and an empty variable counts as unset.
 */
import { pocketsphinxAvailable } from './asr/PocketsphinxEngine'
import { Calendar } from './clock'
import { parsePublicOrigin } from './http/origin'
import type { AsrEngineName, ServerOptions } from './options'
import { onPath } from './onPath'

export interface ListenAddress {
  host: string
  port: number
}

/**
 * With no value the choice follows what is installed; a misspelt name throws instead of falling
 * back.
 */
function asrEngineFrom(value: string | undefined): AsrEngineName {
  if (value === 'pocketsphinx' || value === 'scripted' || value === 'none') return value
  if (value) throw new Error(`STANDIN_ASR_ENGINE must be pocketsphinx, scripted or none, not "${value}"`)
  return pocketsphinxAvailable() ? 'pocketsphinx' : 'none'
}

/**
 * Relies on the `Calendar` constructor throwing for a zone it cannot use.
 */
function knownZone(zone: string): boolean {
  try {
    new Calendar(zone)
    return true
  } catch {
    return false
  }
}

/** Server options from the environment; every setting is optional. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  // The text "0" is not empty, so it becomes 0 and is refused below, as is "abc", which becomes
  // NaN.
  const ttl = env.STANDIN_ACCESS_TTL ? Number(env.STANDIN_ACCESS_TTL) : undefined
  if (ttl !== undefined && !(Number.isFinite(ttl) && ttl > 0))
    throw new Error('STANDIN_ACCESS_TTL must be a positive number of seconds')
  // All three settings are needed; with one absent there is no model.
  const llm =
    env.LLM_BASE_URL && env.LLM_API_KEY && env.LLM_MODEL
      ? { baseUrl: env.LLM_BASE_URL, apiKey: env.LLM_API_KEY, model: env.LLM_MODEL }
      : undefined
  const timeZone = env.STANDIN_TZ || undefined
  if (timeZone !== undefined && !knownZone(timeZone))
    throw new Error(`STANDIN_TZ must be an IANA time zone such as Asia/Shanghai, not "${timeZone}"`)
  // The switches compare with '1' exactly, so "true" leaves them off.
  return {
    timeZone,
    publicUrl: env.STANDIN_PUBLIC_URL ? parsePublicOrigin(env.STANDIN_PUBLIC_URL) : undefined,
    trustProxy: env.STANDIN_TRUST_PROXY === '1',
    dataDir: env.STANDIN_DATA_DIR || undefined,
    smsCode: env.STANDIN_SMS_CODE || undefined,
    accessTtlSeconds: ttl,
    minVersion: env.STANDIN_MIN_VERSION || undefined,
    faults: env.STANDIN_FAULTS === '1',
    asrEngine: asrEngineFrom(env.STANDIN_ASR_ENGINE),
    llm,
    logger: true,
    dictAudio: onPath('espeak-ng'),
  }
}

export function listenAddressFrom(env: NodeJS.ProcessEnv): ListenAddress {
  // Empty is tested apart because `Number('')` is 0, which would pass the range check as a port.
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  return { host: env.HOST || '127.0.0.1', port }
}
