// The login banner's first picture, read from the settings reply with the app's own reader and rules.
import { bannerPictures, BANNER_KINDS, type BannerPicture } from '../banners/banner-pictures'
import { isRecord, textOf } from '../protocol/record'
import { readEnvelope } from '../protocol/xml'
import { clientSettingsOf } from '../service/process-wide'
import type { HttpReply } from '../service/soap/transport'
import { SETTINGS_READ } from '../app/first-paint'

/** The picture the login banner shows first; undefined for a failed reply, banners off or no such picture. */
export function firstLoginPicture(reply: HttpReply, maxBytes: number): BannerPicture | undefined {
  if (reply.status < 200 || reply.status >= 300) return undefined
  let body
  try {
    body = readEnvelope(reply.text, maxBytes).bodyValue
  } catch {
    return undefined
  }
  const result = isRecord(body) ? body[`${SETTINGS_READ.method}Result`] : undefined
  if (!isRecord(result) || textOf(result.ResultCode) !== '0') return undefined
  return bannerPictures(clientSettingsOf(result.Content), BANNER_KINDS.login)[0]
}
