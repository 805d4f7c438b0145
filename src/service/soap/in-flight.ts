// Identical reads in flight are sent once: a read asked for while the same read (same operation,
// same parameters, same member and session key) is still out shares that reply. On a phone every
// request is a round trip; two identical reads in flight carry one reply's worth of information.
// Only the reads listed here are shared: writes, and the member's own sign-in steps, always go out.
import type { Credentials } from '../../protocol/credentials'
import type { ReadSharing, SoapReply } from './soap'
import type { WireRecord, WireValue } from '../../protocol/xml'

type ReadTest = (params: WireRecord, credentials: Credentials) => boolean

const always: ReadTest = () => true
const commandRead: ReadTest = (params) => params.command === 'Read'

/** The operations whose calls, or some of whose calls, only read. */
const READS: Readonly<Record<string, ReadTest>> = {
  GetText: always,
  GetAccountSummary: always,
  GetAccounts: always,
  GetHistory: always,
  GetDisclosure: always,
  RDCListTransactions: always,
  Data: commandRead,
  Transfers: commandRead,
  Billpay: commandRead,
  EMessage: commandRead,
  Alerts: commandRead,
  RDCUser: commandRead,
  // The settings fetch: a bare step 1 before any member's password is held. The member's own step 1
  // carries the password and is never shared.
  Login: (params, credentials) => isBareStep1(params.loginsteps) && !credentials.Password,
}

function isBareStep1(steps: WireValue | undefined): boolean {
  if (typeof steps !== 'object' || steps === null || Array.isArray(steps) || steps instanceof Date) return false
  const keys = Object.keys(steps)
  return keys.length === 1 && (steps as WireRecord).Step === 'Step1'
}

/** Whether this call only reads, and so may share an identical call in flight. */
export function isSharedRead(method: string, params: WireRecord, credentials: Credentials): boolean {
  const test = Object.prototype.hasOwnProperty.call(READS, method) ? READS[method] : undefined
  return test !== undefined && test(params, credentials)
}

function serialise(value: unknown): string {
  return JSON.stringify(value, (_name, entry: unknown) => (entry instanceof Date ? `date:${entry.getTime()}` : entry))
}

/** The identity of a call: operation, header and parameters, and whose session it runs in. */
export function readKey(method: string, headers: WireRecord, params: WireRecord, credentials: Credentials): string {
  const who = [credentials.ClientID, credentials.UserName, credentials.SessionKey, credentials.IV, credentials.UTCSeconds]
  return serialise([method, who, headers, params])
}

/**
 * Shares each listed read's reply among the callers that ask while it is out. Every caller awaits
 * the one promise, so each gets its completion in the order it asked; each gets its own copy of
 * the reply, so what one service keeps cannot be changed by another.
 */
/** A reply of its own for each caller of a shared read; the failure is kept as the transport made it. */
export function copyReply(reply: SoapReply): SoapReply {
  return { ...reply, header: structuredClone(reply.header), body: structuredClone(reply.body) }
}

/** The app's sharing of SOAP reads. */
export function soapReadSharing(): ReadSharing {
  return new InFlightReads<SoapReply>(copyReply)
}

/** How long a read sent ahead waits for the screen it was sent for. */
export const AHEAD_KEEP_MS = 3000

export class InFlightReads<Reply> {
  private readonly out = new Map<string, { reply: Promise<Reply>; sharers: number; ahead: boolean; landed: boolean }>()

  constructor(
    private readonly copy: (reply: Reply) => Reply,
    private readonly keepAhead: (drop: () => void) => void = (drop) => void setTimeout(drop, AHEAD_KEEP_MS),
  ) {}

  /**
   * Sends with `send`, or shares the identical read already out (or sent ahead and not yet taken).
   * With `ahead`, the read is one the next screen will make, sent while the request that decides on
   * that screen is still out: the first identical read takes its reply, in flight or just in;
   * untaken, it is dropped.
   */
  async run(method: string, headers: WireRecord, params: WireRecord, credentials: Credentials, send: () => Promise<Reply>, ahead = false): Promise<Reply> {
    if (!isSharedRead(method, params, credentials)) return send()
    const key = readKey(method, headers, params, credentials)
    const pending = this.out.get(key)
    if (pending?.ahead && !ahead) {
      // The screen the read was sent ahead for takes it. Still out, it is from then on an ordinary
      // read in flight that others share; once in, whoever asks after that asks again.
      pending.ahead = false
      if (pending.landed) this.out.delete(key)
      else pending.sharers += 1
      return this.copy(await pending.reply)
    }
    if (pending) {
      pending.sharers += 1
      return this.copy(await pending.reply)
    }
    const entry = { reply: send(), sharers: 0, ahead, landed: false }
    this.out.set(key, entry)
    const drop = (): void => {
      if (this.out.get(key) === entry) this.out.delete(key)
    }
    let reply: Reply
    try {
      reply = await entry.reply
    } catch (error) {
      drop()
      throw error
    }
    entry.landed = true
    // Kept a moment only while nobody has taken it yet.
    if (entry.ahead) this.keepAhead(drop)
    else drop()
    // Nobody joins once the reply is in; when someone shared it, the first caller gets a copy too.
    return entry.sharers > 0 ? this.copy(reply) : reply
  }

  /** How many distinct reads are out (or sent ahead and not yet taken). */
  get size(): number {
    return this.out.size
  }
}
