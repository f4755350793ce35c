import * as v from 'valibot'
import { decode, jsonObject, object, text, textList } from './decoding'
import type { JsonObject } from './Json'

export interface ClientConstFields {
  json: JsonObject
  androidMinVersion: string
  androidUpdateUrl: string
  weixinAppId: string
  weixinUniversalLink: string
  weixinKfCorpId: string
  weixinKfUrl: string
  userQuestion: readonly string[]
  teachPrompt: string
  bannerImages: readonly string[]
}

/**
 * The server configuration ("/client_const"): every key the app reads, checked once at start-up.
 * Only the version and the WeChat registration are required; the app lives without the rest
 * (no carousel, an empty prompt, the hotline instead of WeChat customer service).
 */
export class ClientConst {
  /** The whole answer, for keys the app does not name here. */
  readonly json: JsonObject
  /** `version.android.min`: the lowest app version allowed to run, dotted. */
  readonly androidMinVersion: string
  /** `version.android.url`: where the update button leads. */
  readonly androidUpdateUrl: string
  /** `sdk.weixin.app_id`. */
  readonly weixinAppId: string
  /** `sdk.weixin.universal_link`. */
  readonly weixinUniversalLink: string
  /** `sdk.weixin.kf_corp_id`; "" when absent. */
  readonly weixinKfCorpId: string
  /** `sdk.weixin.kf_url`; "" when absent. */
  readonly weixinKfUrl: string
  /** `prompt.user_question`: the predefined questions of the AI-teacher chat; none when absent. */
  readonly userQuestion: readonly string[]
  /** `prompt.teach`: the system prompt with "{userAnswer}", "{chn}" and "{reference}"; "" when absent. */
  readonly teachPrompt: string
  /** `banner_images`; none when absent. */
  readonly bannerImages: readonly string[]

  constructor(f: ClientConstFields) {
    this.json = f.json
    this.androidMinVersion = f.androidMinVersion
    this.androidUpdateUrl = f.androidUpdateUrl
    this.weixinAppId = f.weixinAppId
    this.weixinUniversalLink = f.weixinUniversalLink
    this.weixinKfCorpId = f.weixinKfCorpId
    this.weixinKfUrl = f.weixinKfUrl
    this.userQuestion = f.userQuestion
    this.teachPrompt = f.teachPrompt
    this.bannerImages = f.bannerImages
  }

  static fromJson(json: unknown): ClientConst {
    const whole = decode('ClientConst', jsonObject, json)
    const o = decode('ClientConst', KnownKeysSchema, whole)
    return new ClientConst({
      json: whole,
      androidMinVersion: o.version.android.min,
      androidUpdateUrl: o.version.android.url,
      weixinAppId: o.sdk.weixin.app_id,
      weixinUniversalLink: o.sdk.weixin.universal_link,
      weixinKfCorpId: o.sdk.weixin.kf_corp_id,
      weixinKfUrl: o.sdk.weixin.kf_url,
      userQuestion: o.prompt.user_question,
      teachPrompt: o.prompt.teach,
      bannerImages: o.banner_images,
    })
  }
}

/** Absent or null reads as `fallback`; a value of the wrong type is still an error. */
function absentAs<S extends v.GenericSchema>(schema: S, fallback: v.InferOutput<S>) {
  return v.nullish(schema, () => fallback)
}

const KnownKeysSchema = object({
  version: object({ android: object({ min: text, url: text }) }),
  sdk: object({
    weixin: object({
      app_id: text,
      universal_link: text,
      kf_corp_id: absentAs(text, ''),
      kf_url: absentAs(text, ''),
    }),
  }),
  prompt: absentAs(object({ user_question: absentAs(textList, []), teach: absentAs(text, '') }), {
    user_question: [],
    teach: '',
  }),
  banner_images: absentAs(textList, []),
})
