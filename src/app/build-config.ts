/**
 * The values that make a build one institution's app. They come from one configuration file per
 * institution (config/sandbox.json for the sandbox bank) and are checked before a build or a start.
 */
export interface BuildConfig {
  Environment: string
  ProdApi: string
  TestApi: string
  ClientID: string
  AuthKey: string
  ChannelType: string
  APIVendorID: string
  HomePage: string
  ATMFinderURL: string
  ClientName: string
  SoapNamespace: string
  /** Seconds before a request without a reply counts as failed. */
  RequestTimeoutSeconds: number
  /** Largest reply body accepted, in bytes. */
  MaxReplyBytes: number
  /** File of the institution's logo, relative to the configuration file. */
  Logo: string
  /** The logo drawn on dark backgrounds, relative to the configuration file; the `Logo` where absent. */
  LogoDark?: string
  /**
   * The languages the institution's server has texts in, as its text requests spell them ("EN",
   * "ES"). The app asks for its texts in the member's language only when it is listed here.
   */
  Languages: readonly string[]
}

/** The values the native iOS and Android projects take from the institution's file. */
export interface NativeAppValues {
  /** The app's identifier in the stores, reverse-DNS (e.g. "org.example.bank"). */
  AppId: string
  /** The name shown under the app's icon. */
  AppName: string
  /** The version members see in the stores ("1.4.0"): up to three numbers; package.json's where absent. */
  AppVersion?: string
  /** The store build number, raised for every upload (Android's version code, iOS's build). */
  BuildNumber?: number
  /** The square picture the launcher icons and splash screens are drawn from, relative to the file. */
  AppIcon?: string
  /** The picture for dark mode (Android's night splash, iOS's dark splash); `AppIcon` where absent. */
  AppIconDark?: string
  /** Background of the icons and of the light splash, "#rrggbb"; white where absent. */
  IconBackgroundColor?: string
  /** Background of the dark splash, "#rrggbb"; near-black where absent. */
  IconBackgroundColorDark?: string
}

/** Everything an institution's file holds. */
export type InstitutionConfig = BuildConfig & NativeAppValues

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30
export const DEFAULT_MAX_REPLY_BYTES = 8 * 1024 * 1024
/** A server that names no languages has its texts in English only. */
export const DEFAULT_SERVER_LANGUAGES: readonly string[] = ['EN']

const TEXT_FIELDS = [
  'Environment',
  'ProdApi',
  'TestApi',
  'ClientID',
  'AuthKey',
  'ChannelType',
  'APIVendorID',
  'HomePage',
  'ATMFinderURL',
  'ClientName',
  'SoapNamespace',
  'Logo',
  'AppId',
  'AppName',
] as const

/**
 * Letters and digits in two or more dot-separated parts, each starting with a letter: what both an
 * Android application ID and an iOS bundle identifier accept.
 */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/

/** What both stores accept as the version members see: up to three dot-separated numbers. */
const APP_VERSION = /^(?:0|[1-9][0-9]{0,3})(?:\.(?:0|[1-9][0-9]{0,3})){0,2}$/

/** The largest version code Google Play accepts. */
export const MAX_BUILD_NUMBER = 2_100_000_000

function parsesAsAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Checks a parsed configuration file; returns the config with defaults filled in, or throws with every fault. */
export function validateBuildConfig(raw: unknown): InstitutionConfig {
  const faults: string[] = []
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('Institution configuration: expected a JSON object')
  }
  const input = raw as Record<string, unknown>
  for (const field of TEXT_FIELDS) {
    if (typeof input[field] !== 'string') faults.push(`${field} must be text`)
  }
  const config = {
    RequestTimeoutSeconds: DEFAULT_REQUEST_TIMEOUT_SECONDS,
    MaxReplyBytes: DEFAULT_MAX_REPLY_BYTES,
    Languages: DEFAULT_SERVER_LANGUAGES,
    ...input,
  } as InstitutionConfig
  if (faults.length === 0) {
    if (config.Environment !== 'Prod' && config.Environment !== 'Test') {
      faults.push(`Environment must be "Prod" or "Test", not "${config.Environment}"`)
    }
    if (!/^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{48}|[0-9a-fA-F]{64})$/.test(config.AuthKey)) {
      faults.push('AuthKey must be 32, 48 or 64 hexadecimal digits (a 128-, 192- or 256-bit AES key)')
    }
    for (const field of ['ProdApi', 'TestApi', 'HomePage'] as const) {
      if (!parsesAsAddress(config[field])) faults.push(`${field} is not an http or https address: "${config[field]}"`)
    }
    if (config.ATMFinderURL !== '' && !parsesAsAddress(config.ATMFinderURL)) {
      faults.push(`ATMFinderURL is not an http or https address: "${config.ATMFinderURL}"`)
    }
    if (config.Environment === 'Prod' && parsesAsAddress(config.ProdApi) && !config.ProdApi.startsWith('https:')) {
      faults.push(`A "Prod" build must reach its server over https; ProdApi is "${config.ProdApi}"`)
    }
    if (config.ClientID === '') faults.push('ClientID must not be empty')
    if (config.SoapNamespace === '') faults.push('SoapNamespace must not be empty')
    if (!APP_ID.test(config.AppId) || config.AppId.length > 150) {
      faults.push(`AppId must be a reverse-DNS identifier of letters and digits, like "org.example.bank": "${config.AppId}"`)
    }
    if (config.AppName.trim() === '') faults.push('AppName must not be empty')
    if (config.LogoDark !== undefined && (typeof config.LogoDark !== 'string' || config.LogoDark.trim() === '')) {
      faults.push('LogoDark must be the name of a file when it is given')
    }
    if (config.AppVersion !== undefined && !(typeof config.AppVersion === 'string' && APP_VERSION.test(config.AppVersion))) {
      faults.push(`AppVersion must be one to three numbers separated by dots, like "1.4.0": "${String(config.AppVersion)}"`)
    }
    if (
      config.BuildNumber !== undefined &&
      !(Number.isInteger(config.BuildNumber) && config.BuildNumber >= 1 && config.BuildNumber <= MAX_BUILD_NUMBER)
    ) {
      faults.push(`BuildNumber must be a whole number from 1 to ${MAX_BUILD_NUMBER}: "${String(config.BuildNumber)}"`)
    }
    for (const field of ['AppIcon', 'AppIconDark'] as const) {
      const value: unknown = config[field]
      if (value !== undefined && (typeof value !== 'string' || value.trim() === '')) faults.push(`${field} must be the name of a file when it is given`)
    }
    for (const field of ['IconBackgroundColor', 'IconBackgroundColorDark'] as const) {
      const value: unknown = config[field]
      if (value !== undefined && !(typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value))) {
        faults.push(`${field} must be a colour written "#rrggbb": "${typeof value === 'string' ? value : JSON.stringify(value)}"`)
      }
    }
    if (!(typeof config.RequestTimeoutSeconds === 'number' && config.RequestTimeoutSeconds > 0)) {
      faults.push('RequestTimeoutSeconds must be a positive number')
    }
    if (!(typeof config.MaxReplyBytes === 'number' && config.MaxReplyBytes > 0)) {
      faults.push('MaxReplyBytes must be a positive number')
    }
    const languages: unknown = config.Languages
    if (!(Array.isArray(languages) && languages.length > 0 && languages.every((code) => typeof code === 'string' && /^[A-Z]{2}$/.test(code)))) {
      faults.push(`Languages must list the server's languages as two capital letters, like ["EN", "ES"]: ${JSON.stringify(languages)}`)
    }
  }
  if (faults.length > 0) throw new Error(`Institution configuration is not usable:\n - ${faults.join('\n - ')}`)
  return config
}

/** The endpoint a build talks to, by its Environment; undefined for any other value. */
export function endpointOf(config: Pick<BuildConfig, 'Environment' | 'ProdApi' | 'TestApi'>): string | undefined {
  if (config.Environment === 'Prod') return config.ProdApi
  if (config.Environment === 'Test') return config.TestApi
  return undefined
}
