/*
 * Builds the app's configuration object, with its links and banner addresses derived from the
 * caller's `origin`.
 */
import { TEACH_TEMPLATE, USER_QUESTIONS } from '../chat/teachPrompt'

const BANNERS = ['banner-1.svg', 'banner-2.svg', 'banner-3.svg']

/** The server configuration read by the app at start-up. */
export function clientConst(origin: string, minVersion: string): Record<string, unknown> {
  // `origin` must have no trailing slash, because the paths appended to it start with one.
  return {
    version: { android: { min: minVersion, url: `${origin}/download` } },
    sdk: {
      weixin: {
        app_id: 'wx0000000000000000',
        universal_link: `${origin}/app/`,
        kf_corp_id: 'ww0000000000000000',
        kf_url: `${origin}/kf`,
      },
    },
    prompt: { user_question: USER_QUESTIONS, teach: TEACH_TEMPLATE },
    banner_images: BANNERS.map((b) => `${origin}/images/banners/${b}`),
  }
}
