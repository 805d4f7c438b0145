// The institution's checks on every request: who the institution is, the seal, and the session.
import { computeHMac } from '../src/protocol/seal'
import type { RequestCredentials } from './soap-io'
import { textsEqual } from './secrets'

export interface InstitutionKey {
  clientId: string
  /** The AES key of the seal, hexadecimal, from the sandbox configuration file. */
  authKey: string
}

const HEX_IV = /^[0-9a-fA-F]{32}$/
/** Plain whole seconds: digits only, no sign, no leading zero, no spaces, no exponent. */
const SECONDS = /^(0|[1-9]\d{0,11})$/
/** How far a request's UTCSeconds may lie from the server's clock, either way. */
export const SEAL_WINDOW_SECONDS = 12 * 60 * 60

/** True when UTCSeconds is plain whole seconds within the window around `nowMs`. */
export function utcSecondsAccepted(UTCSeconds: string | undefined, nowMs = Date.now()): boolean {
  if (UTCSeconds === undefined || !SECONDS.test(UTCSeconds)) return false
  return Math.abs(Number(UTCSeconds) - nowMs / 1000) <= SEAL_WINDOW_SECONDS
}

/** Checks UTCSeconds against the window, then recomputes the seal from the header's ClientID, UserName, UTCSeconds and IV and compares it. */
export async function sealIsValid(
  credentials: RequestCredentials,
  institution: InstitutionKey,
  nowMs = Date.now(),
): Promise<boolean> {
  const { ClientID, UserName, UTCSeconds, IV, HMac } = credentials
  if (ClientID === undefined || UTCSeconds === undefined || IV === undefined || !HMac) return false
  if (!HEX_IV.test(IV) || !utcSecondsAccepted(UTCSeconds, nowMs)) return false
  const expected = await computeHMac(ClientID, UserName, Number(UTCSeconds), IV, institution.authKey)
  return textsEqual(expected, HMac)
}
