// The institution's checks on every request: who the institution is, the seal, and the session.
import { computeHMac } from '../src/service/soap/seal'
import type { RequestCredentials } from './soap-io'
import { textsEqual } from './secrets'

export interface InstitutionKey {
  clientId: string
  /** The AES key of the seal, hexadecimal, from the sandbox configuration file. */
  authKey: string
}

const HEX_IV = /^[0-9a-fA-F]{32}$/
const SECONDS = /^-?\d{1,15}$/

/** Recomputes the seal from the header's ClientID, UserName, UTCSeconds and IV and compares it. */
export async function sealIsValid(
  credentials: RequestCredentials,
  institution: InstitutionKey,
): Promise<boolean> {
  const { ClientID, UserName, UTCSeconds, IV, HMac } = credentials
  if (ClientID === undefined || UTCSeconds === undefined || IV === undefined || !HMac) return false
  if (!HEX_IV.test(IV) || !SECONDS.test(UTCSeconds)) return false
  const expected = await computeHMac(ClientID, UserName, Number(UTCSeconds), IV, institution.authKey)
  return textsEqual(expected, HMac)
}
