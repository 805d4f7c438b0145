// Sample transfer records and readers of what a transfer call sent, for the transfer tests.
import { createTestbed, NOW, type ReplyValue, type Testbed } from '../testbed.fixture'
import { isRecord, type XmlNode, type XmlRecord } from '../protocol/record'

export { NOW, type Testbed } from '../testbed.fixture'

/** The testbed as the transfer screens meet it: the clock at `NOW`, the security questions answered. */
export function createTransferTestbed(device: Parameters<typeof createTestbed>[0] = 'android'): Testbed {
  const bed = createTestbed(typeof device === 'object' && !('platformName' in device) ? { now: () => NOW, ...device } : { device, now: () => NOW })
  bed.root.transferAnswer = true
  return bed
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
