/** The credentials record sent as the `Credentials` header of every request, in its fixed order. */
export interface Credentials {
  ClientID?: string
  UserName?: string
  Password?: string
  UTCSeconds?: number
  ChannelType?: string
  APIVendorID?: string
  IV?: string
  HMac?: string
  SessionKey?: string
}

/** What identifies the app to its institution's server in every request. */
export interface AppIdentity {
  ClientID: string
  ChannelType: string
  APIVendorID: string
}

/**
 * The record a device starts from, nobody signed in: the institution's ids, a new IV and the time,
 * and an empty seal (each request seals what it sends).
 */
export function startingCredentials(identity: AppIdentity, iv: string, utcSeconds: number): Credentials {
  return {
    ClientID: identity.ClientID,
    UserName: undefined,
    Password: undefined,
    UTCSeconds: utcSeconds,
    ChannelType: identity.ChannelType,
    APIVendorID: identity.APIVendorID,
    IV: iv,
    HMac: '',
  }
}

export const CREDENTIAL_FIELDS = [
  'ClientID',
  'UserName',
  'Password',
  'UTCSeconds',
  'ChannelType',
  'APIVendorID',
  'IV',
  'HMac',
  'SessionKey',
] as const satisfies readonly (keyof Credentials)[]

/** Fields that carry a secret: never logged, never shown, never kept in ordinary storage. */
export const SECRET_FIELDS = ['Password', 'SessionKey', 'HMac'] as const

/**
 * The header copy in field order. An absent field (undefined) is left out; a cleared one (empty
 * text) is written as an empty element.
 */
export function credentialsHeader(credentials: Credentials): Record<string, string | number> {
  const header: Record<string, string | number> = {}
  for (const field of CREDENTIAL_FIELDS) {
    const value = credentials[field]
    if (value !== undefined) header[field] = value
  }
  return header
}
