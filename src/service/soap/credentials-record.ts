import type { Credentials } from '../../protocol/credentials'

/** What holds the credentials record: the root state's `api_credentials`, replaced whole at every initialisation. */
export interface CredentialsHolder {
  api_credentials: Credentials
}

/** The member's fields of the record, the ones a sign-out or a refused step clears. */
export type MemberField = 'UserName' | 'Password' | 'SessionKey'

const MEMBER_FIELDS: readonly MemberField[] = ['UserName', 'Password', 'SessionKey']

/**
 * The one writer of the credentials record. Everything else reads `api_credentials` (read-only in
 * the root state's type) and changes it only through these transitions. The record itself stays in
 * the root state, so whatever watches it (the privacy screen, the route guard) sees every change.
 */
export class CredentialsRecord {
  constructor(private readonly holder: CredentialsHolder) {}

  /** The record as it is now. */
  get current(): Readonly<Credentials> {
    return this.holder.api_credentials
  }

  /** Initialisation: a new record replaces the old one whole, nothing of the last member's in it. */
  renew(record: Credentials): void {
    this.holder.api_credentials = record
  }

  /** The member named by the given user name and password; a field not given stays as it is. */
  signInAs(who: { username?: string; password?: string }): void {
    const record = this.holder.api_credentials
    if (who.username !== undefined) record.UserName = who.username
    if (who.password !== undefined) record.Password = who.password
  }

  /** The session key a reply brought (Soap decides which replies may bring one). */
  adoptKey(key: string): void {
    this.holder.api_credentials.SessionKey = key
  }

  /**
   * The seal computed from `sealed` for `userName`: kept while the record is still that one and
   * names the same user (a record renewed or a user named meanwhile waits for the next request's seal).
   */
  keepSeal(sealed: Readonly<Credentials>, userName: string | undefined, hmac: string): void {
    const record = this.holder.api_credentials
    if (record === sealed && record.UserName === userName) record.HMac = hmac
  }

  /** Clears the given member fields (all three at a sign-out) to empty text. */
  forget(fields: readonly MemberField[] = MEMBER_FIELDS): void {
    const record = this.holder.api_credentials
    for (const field of fields) record[field] = ''
  }
}
