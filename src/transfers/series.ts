// Which pending transfers belong to one recurring schedule. The server names a schedule by its
// `Code`; without one, a schedule is the run of consecutive confirmation numbers one create gave.
import { formatCurrency, readPlainAmount } from '../forms/money'
import type { PendingTransferRecord } from './transfer.service'

/** Two or more pending transfers of one schedule, in date order. */
export interface TransferSeries {
  key: string
  /** "$25.00 from Checking ****1234 to Savings ****5678" */
  name: string
  transfers: PendingTransferRecord[]
}

function sameMovement(a: PendingTransferRecord, b: PendingTransferRecord): boolean {
  return (
    a.FromAccount === b.FromAccount &&
    a.FromAccountName === b.FromAccountName &&
    a.ToAccount === b.ToAccount &&
    a.ToAccountName === b.ToAccountName &&
    readPlainAmount(a.Amount) === readPlainAmount(b.Amount)
  )
}

const recordNumber = (record: PendingTransferRecord): number | undefined => {
  const text = record.RecordID ?? ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Date order as the list shows it, then confirmation number. */
function byDate(a: PendingTransferRecord, b: PendingTransferRecord): number {
  const dates = (a.PostDate ?? '').localeCompare(b.PostDate ?? '')
  return dates !== 0 ? dates : (recordNumber(a) ?? 0) - (recordNumber(b) ?? 0)
}

export function seriesName(record: PendingTransferRecord): string {
  const from = `${record.FromAccountName ?? ''} ${record.FromAccount ?? ''}`.trim()
  const to = `${record.ToAccountName ?? ''} ${record.ToAccount ?? ''}`.trim()
  return `${formatCurrency(record.Amount)} from ${from} to ${to}`
}

/** Every series in the list, in the order their first transfers appear; single transfers are none. */
export function findSeries(list: readonly PendingTransferRecord[]): TransferSeries[] {
  const groups: PendingTransferRecord[][] = []
  const byCode = new Map<string, PendingTransferRecord[][]>()
  const uncoded = list.filter((record) => !record.Code)
  for (const record of list) {
    if (!record.Code) continue
    const candidates = byCode.get(record.Code) ?? []
    let group = candidates.find((members) => sameMovement(members[0], record))
    if (group === undefined) {
      group = []
      candidates.push(group)
      byCode.set(record.Code, candidates)
      groups.push(group)
    }
    group.push(record)
  }
  // Without a code: transfers one create made carry consecutive numbers and the same movement.
  const numbered = uncoded.filter((record) => recordNumber(record) !== undefined)
  numbered.sort((a, b) => recordNumber(a)! - recordNumber(b)!)
  let run: PendingTransferRecord[] = []
  for (const record of numbered) {
    const last = run[run.length - 1]
    if (last !== undefined && recordNumber(record) === recordNumber(last)! + 1 && sameMovement(last, record)) {
      run.push(record)
    } else {
      run = [record]
      groups.push(run)
    }
  }
  const order = new Map(list.map((record, index) => [record, index]))
  return groups
    .filter((group) => group.length >= 2)
    .sort((a, b) => Math.min(...a.map((r) => order.get(r)!)) - Math.min(...b.map((r) => order.get(r)!)))
    .map((group) => {
      const transfers = [...group].sort(byDate)
      return { key: `${transfers[0].Code ?? ''}#${transfers[0].RecordID ?? ''}`, name: seriesName(transfers[0]), transfers }
    })
}

/** The series a transfer belongs to, if any. */
export function seriesOf(series: readonly TransferSeries[], record: PendingTransferRecord): TransferSeries | undefined {
  return series.find((one) => one.transfers.includes(record))
}
