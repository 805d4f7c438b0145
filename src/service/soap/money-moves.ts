// The requests that move money (a transfer, a bill payment, a deposit, or a change to one that is
// pending) while they are out. A member who signs out before one is answered never sees its outcome;
// the next sign-in of that member is told it is unknown. Kept in memory only, never on the device.
import { reactive } from 'vue'
import { t } from '../../i18n'
import { SERVICE_TEXTS as T } from '../texts'
import type { WireRecord, WireValue } from '../../protocol/xml'

export type MoneyMoveKind = 'transfer' | 'bill payment' | 'deposit'

const WRITES = new Set(['Create', 'Update', 'Delete'])

function field(value: WireValue | undefined, name: string): WireValue | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date) ? (value as WireRecord)[name] : undefined
}

/** What a call moves, or undefined when it moves no money. */
export function moneyMoveOf(method: string, params: WireRecord): MoneyMoveKind | undefined {
  if (method === 'RDCDepositCheck') return 'deposit'
  const command = typeof params.command === 'string' ? params.command : ''
  if (!WRITES.has(command)) return undefined
  if (method === 'Transfers') return 'transfer'
  if (method === 'Billpay' && field(params.billpayapi, 'BillpayOperation') === 'PmtPending') return 'bill payment'
  return undefined
}

/** Each kind's notice: that its outcome is unknown, and where to look before trying again. */
const UNKNOWN_NOTICES: Readonly<Record<MoneyMoveKind, string>> = {
  transfer: T.unknownTransfer,
  'bill payment': T.unknownBillPayment,
  deposit: T.unknownDeposit,
}

/** The notice for requests left unanswered at sign-out, one sentence per kind, in the language on screen. */
export function unknownOutcomeNotice(kinds: readonly MoneyMoveKind[]): string {
  return [...new Set(kinds)].map((kind) => t(UNKNOWN_NOTICES[kind])).join(' ')
}

export class MoneyMoves {
  /** The money-moving requests out now (reactive, so a question about them can follow). */
  readonly state = reactive({ out: [] as { id: number; kind: MoneyMoveKind }[] })
  private next = 0
  /** By user name: what was still out when that member signed out. */
  private readonly leftBehind = new Map<string, MoneyMoveKind[]>()

  /** A request goes out; the returned function marks it answered (once). */
  begin(kind: MoneyMoveKind): () => void {
    const id = ++this.next
    this.state.out.push({ id, kind })
    return () => {
      const index = this.state.out.findIndex((entry) => entry.id === id)
      if (index >= 0) this.state.out.splice(index, 1)
    }
  }

  get pending(): boolean {
    return this.state.out.length > 0
  }

  /** At sign-out: what is still out is remembered for this member; its answers will not be shown. */
  signedOut(username: string | undefined): void {
    if (!username || this.state.out.length === 0) return
    const key = username.toLowerCase()
    this.leftBehind.set(key, [...(this.leftBehind.get(key) ?? []), ...this.state.out.map((entry) => entry.kind)])
    this.state.out.splice(0)
  }

  /** At this member's next complete sign-in: the notice of what was left unanswered, once. */
  takeNotice(username: string | undefined): string | undefined {
    if (!username) return undefined
    const key = username.toLowerCase()
    const kinds = this.leftBehind.get(key)
    if (!kinds) return undefined
    this.leftBehind.delete(key)
    return unknownOutcomeNotice(kinds)
  }
}
