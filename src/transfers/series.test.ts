import { describe, expect, it } from 'vitest'
import { findSeries, seriesOf } from './series'
import type { PendingTransferRecord } from './transfer.service'

const transfer = (RecordID: string, PostDate: string, changes: Partial<PendingTransferRecord> = {}): PendingTransferRecord => ({
  RecordID,
  Code: `X${RecordID}`,
  PostDate,
  Amount: '25.00',
  FromAccountName: 'Primary Checking',
  FromAccount: '****1001',
  ToAccountName: 'Regular Savings',
  ToAccount: '****1002',
  ...changes,
})

const keys = (list: PendingTransferRecord[]) => findSeries(list).map((series) => series.transfers.map((record) => record.RecordID))

describe('finding the recurring series', () => {
  it('groups one schedule by its code, in date order, and leaves single transfers alone', () => {
    const list = [
      transfer('9', '2027-01-02'),
      transfer('12', '2027-01-03', { Code: 'X10' }),
      transfer('10', '2027-01-10', { Code: 'X10' }),
      transfer('11', '2027-01-17', { Code: 'X10' }),
    ]
    const found = findSeries(list)
    expect(found.map((series) => series.transfers.map((record) => record.RecordID))).toEqual([['12', '10', '11']])
    expect(found[0].name).toBe('$25.00 from Primary Checking ****1001 to Regular Savings ****1002')
    expect(seriesOf(found, list[0])).toBeUndefined()
    expect(seriesOf(found, list[2])).toBe(found[0])
  })

  it.each([
    ['another amount', { Amount: '26.00' }],
    ['another source', { FromAccount: '****2001' }],
    ['another destination', { ToAccountName: 'Money Market' }],
  ])('a transfer with the same code but %s is not of the series', (_, change) => {
    const list = [transfer('1', '2027-01-01', { Code: 'S' }), transfer('2', '2027-01-08', { Code: 'S' }), transfer('3', '2027-01-15', { Code: 'S', ...change })]
    expect(keys(list)).toEqual([['1', '2']])
  })

  it('reads "25" and "25.00" as one amount', () => {
    expect(keys([transfer('1', '2027-01-01', { Code: 'S' }), transfer('2', '2027-01-08', { Code: 'S', Amount: '25' })])).toEqual([['1', '2']])
  })

  it('without codes, takes runs of consecutive confirmation numbers of one movement', () => {
    const list = [
      transfer('5', '2027-01-01', { Code: '' }),
      transfer('6', '2027-01-08', { Code: '' }),
      transfer('7', '2027-01-15', { Code: '' }),
      transfer('9', '2027-01-22', { Code: '' }),
      transfer('10', '2027-01-29', { Code: '', Amount: '5.00' }),
      transfer('11', '2027-02-05', { Code: '', Amount: '5.00' }),
    ]
    expect(keys(list)).toEqual([['5', '6', '7'], ['10', '11']])
  })

  it('an empty list has no series', () => {
    expect(findSeries([])).toEqual([])
  })
})
