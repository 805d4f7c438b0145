// Test support for the transfer screens: the session testbed with the account and transfer services
// and an app context around them. Not a test file itself.
import { Account } from '../accounts/account.service'
import type { AppContext } from '../app/context'
import { EventHub, type RootEvents } from '../app/events'
import { IdleWatcher, type Timers } from '../app/idle-watcher'
import type { Services } from '../app/services'
import type { BuildConfig } from '../app/build-config'
import { createTestbed, type ReplyValue, type Testbed } from '../session/testing'
import { isRecord, type XmlNode, type XmlRecord } from '../service/soap/record'
import { PaymentTrack } from './payment-track.service'
import { LoanTrack, Transfer } from './transfer.service'

/** "Now" in every transfer test: Sunday 20 December 2026, 15:30 local time. */
export const NOW = new Date(2026, 11, 20, 15, 30, 0)

const stillTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
}

export interface TransferTestbed extends Testbed {
  context: AppContext
  account: Account
  transfer: Transfer
  loanTrack: LoanTrack
  paymentTrack: PaymentTrack
}

export function createTransferTestbed(device: Parameters<typeof createTestbed>[0] = 'android'): TransferTestbed {
  const bed = createTestbed(device)
  const table = () => bed.root.apiErrors
  const account = new Account(bed.soap, table)
  const transfer = new Transfer(bed.soap, bed.root, () => NOW)
  const loanTrack = new LoanTrack()
  const paymentTrack = new PaymentTrack()
  bed.session.onLogout(() => paymentTrack.dataWipe())
  const idle = new IdleWatcher({ warn: () => undefined, end: () => undefined, timeout: () => undefined }, stillTimers)
  // The transfer screens reach only these services; the others stay out of the way.
  const services = {
    Soap: bed.soap,
    Session: bed.session,
    Profile: bed.profile,
    ProdText: bed.prodText,
    VantrelSettings: bed.settings,
    IdleWatcher: idle,
    Account: account,
    Transfer: transfer,
    LoanTrack: loanTrack,
    PaymentTrack: paymentTrack,
  } as unknown as Services
  const context: AppContext = {
    config: {} as BuildConfig,
    root: bed.root,
    processWide: bed.processWide,
    services,
    spinner: bed.spinner,
    navigator: bed.navigator,
    platform: bed.platform,
    events: new EventHub<RootEvents>(),
    timers: stillTimers,
    featuresReady: () => Promise.resolve(),
  }
  bed.root.transferAnswer = true
  return { ...bed, context, account, transfer, loanTrack, paymentTrack }
}

export const CHECKING = { id: '1001', datatext: 'Primary Checking', availablebalance: '2500.00' }
export const SAVINGS = { id: '1002', datatext: 'Regular Savings', availablebalance: '800.00' }
export const AUTO_LOAN = { id: '2001', datatext: 'Auto Loan', availablebalance: '0.00' }

export const accountsReply = (...accounts: Record<string, string>[]): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: { Account: accounts },
})

export const PENDING = [
  { RecordID: '71', Code: 'X71', PostDate: '2027-01-04', Amount: '25.00', FromAccountName: 'Primary Checking', FromAccount: '****1001', ToAccountName: 'Regular Savings', ToAccount: '****1002' },
  { RecordID: '72', Code: 'X72', PostDate: '2027-02-04', Amount: '12.5', FromAccountName: 'Primary Checking', FromAccount: '****1001', ToAccountName: 'Regular Savings', ToAccount: '****1002' },
]

export const pendingReply = (transactions: Record<string, string>[] = PENDING): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: transactions.length === 0 ? {} : { XFers: { Transaction: transactions } },
})

/** The `xfersapi` record of a sent `Transfers` call. */
export function xfersapiOf(params: XmlNode): XmlRecord {
  if (!isRecord(params) || !isRecord(params.xfersapi)) throw new Error('no xfersapi was sent')
  return params.xfersapi
}

/** The `dateTime` items of a sent `Dates` list, one text or a list of them. */
export function sentDates(params: XmlNode): string[] {
  const dates = xfersapiOf(params).Dates
  if (!isRecord(dates)) return []
  const items = dates.dateTime
  return (Array.isArray(items) ? items : [items]).filter((item): item is string => typeof item === 'string')
}
