import { reactive } from 'vue'
import type { BuildConfig } from './build-config'
import { endpointOf } from './build-config'
import { startingCredentials, type Credentials } from '../protocol/credentials'
import { CredentialsRecord } from '../service/soap/credentials-record'
import { newIV } from '../protocol/seal'
import type { XmlNode, XmlRecord } from '../protocol/record'
import type { ProcessWide } from '../service/process-wide'
import type { ErrorTable } from '../service/result-codes'
import { Quorvia } from './quorvia'

/** The state every screen and service shares for the life of the process. */
export interface RootState {
  environment: string | undefined
  domain_api: string | undefined
  /** Read here; written only through `CredentialsRecord` (src/service/soap/credentials-record.ts). */
  readonly api_credentials: Readonly<Credentials>
  /**
   * The one shared result-code table. Never changed in place: a rewording publishes a new table
   * here, and every reader looks rows up here when it needs one.
   */
  apiErrors: ErrorTable
  /** Table patterns of the route being left and the route being entered at the last route change. */
  previous: string | undefined
  next: string | undefined
  timedOut: boolean
  newUserCreated: boolean
  transferAnswer: boolean
  loaded: boolean
  FIType: string | undefined
  dateWithDashes: (date: Date) => string
  showTimeout: boolean
  GettingClientSettings: boolean
  GettingToken: boolean
  /** The individual-payee kinds as the last sign-in reply named them: one text or a list of texts. */
  individualpayeetypes: PayeeKinds | undefined
  current_account: XmlRecord | undefined
  Current_Page: number
  confirmation: string | undefined
  /**
   * The route of the sign-in step the server still waits for (the login form, the questions, the
   * disclosure, the new password) while a sign-in is under way; undefined once it is complete or
   * when none is. The route guard keeps the member on it.
   */
  signInStep: string | undefined
}

/** The kinds of individual payee a reply offers: its one text, or its list of texts. */
export type PayeeKinds = string | string[]

/**
 * The typed view of a reply's `individualpayeetype`: a text as it is, a list with its texts only, and
 * anything else (a record, a nil) as no kind at all.
 */
export function payeeKindsOf(node: XmlNode): PayeeKinds {
  if (typeof node === 'string') return node
  return Array.isArray(node) ? node.filter((kind): kind is string => typeof kind === 'string') : []
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local calendar date as year-month-day, month and day zero-padded. */
export function dateWithDashes(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export interface InitDeps {
  config: Pick<BuildConfig, 'Environment' | 'ProdApi' | 'TestApi' | 'ClientID' | 'ChannelType' | 'APIVendorID'>
  processWide: ProcessWide
  now: () => number
  drawIV: () => string
}

export function createRootState(): RootState {
  const state: RootState = {
    environment: undefined,
    domain_api: undefined,
    api_credentials: {},
    apiErrors: Quorvia.API_ERRORS,
    previous: undefined,
    next: undefined,
    timedOut: false,
    newUserCreated: false,
    transferAnswer: false,
    loaded: false,
    FIType: undefined,
    dateWithDashes,
    showTimeout: false,
    GettingClientSettings: false,
    GettingToken: false,
    individualpayeetypes: undefined,
    current_account: undefined,
    Current_Page: 0,
    confirmation: undefined,
    signInStep: undefined,
  }
  return reactive(state)
}

/**
 * Rebuilds the credentials record: no user name, password or session key, a new IV and UTCSeconds.
 * Run at start and whenever a new sign-in is required; flags and the user record stay as they are.
 */
export function initialiseRoot(root: RootState, deps: InitDeps): void {
  root.environment = deps.config.Environment
  // The table stays as last published, so a rewording survives.
  const credentials = new CredentialsRecord(root)
  credentials.renew({})
  const iv = deps.drawIV()
  const utcSeconds = Math.round(deps.now() / 1000)
  deps.processWide.IV = iv
  deps.processWide.UTCSeconds = utcSeconds
  const endpoint = endpointOf(deps.config)
  if (endpoint === undefined) return
  root.domain_api = endpoint
  credentials.renew(startingCredentials(deps.config, iv, utcSeconds))
}

export const defaultInitDeps = (config: InitDeps['config'], processWide: ProcessWide): InitDeps => ({
  config,
  processWide,
  now: () => Date.now(),
  drawIV: newIV,
})
