/*
 * Checks how pending transfers are gathered into series and how a run of dates gets its frequency
 * name. Plain records go through groupPending, whose groups carry a series only when several
 * transfers belong together; frequencyOfDates is also tested directly on Date lists. The tests
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { frequencyOfDates, groupPending, RECURRING_NAME } from './pending-series'
import type { PendingTransferRecord } from './transfer.service'

/**
 * Defaults match on purpose, so two records differing only in id and date form one series; change
 * is spread last and overrides any default.
 */
const transfer = (RecordID: string, PostDate: string, change: Partial<PendingTransferRecord> = {}): PendingTransferRecord => ({
  RecordID,
  Code: 'X71',
  PostDate,
  Amount: '25.00',
  FromAccountName: 'Primary Checking',
  FromAccount: '****1001',
  ToAccountName: 'Regular Savings',
  ToAccount: '****1002',
  ...change,
})

const day = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number)
  // Months count from 0, hence m - 1. Building from parts gives local midnight, whereas parsing
  // '2027-01-04' directly means UTC and can land on January 3 locally.
  return new Date(y, m - 1, d)
}

describe('groupPending', () => {
  it('shows the transfers of one schedule as one series with its frequency, count and next date', () => {
    // Passed in as 73, 71, 72, so the expected order and next date prove sorting by date.
    const groups = groupPending([
      transfer('73', '2027-03-04T00:00:00'),
      transfer('71', '2027-01-04T00:00:00'),
      transfer('72', '2027-02-04T00:00:00'),
    ])
    expect(groups).toHaveLength(1)
    expect(groups[0].series?.label).toBe('Monthly · 3 transfers · next Jan 4, 2027')
    expect(groups[0].series?.amount).toBe('$25.00')
    expect(groups[0].records.map((record) => record.RecordID)).toEqual(['71', '72', '73'])
  })

  it.each<[string, Partial<PendingTransferRecord>]>([
    ['another amount', { Amount: '30' }],
    ['another destination', { ToAccount: '****1005' }],
    ['another source', { FromAccount: '****1003' }],
    ['another schedule (code)', { Code: 'X90' }],
    ['no code at all', { Code: '' }],
  ])('keeps a transfer with %s apart', (_case, change) => {
    const groups = groupPending([transfer('71', '2027-01-04'), transfer('72', '2027-02-04'), transfer('90', '2027-01-10', change)])
    expect(groups.map((group) => [group.records.length, group.series?.count])).toEqual([
      [2, 2],
      [1, undefined],
    ])
  })

  it('treats an amount written two ways as one amount', () => {
    const groups = groupPending([transfer('71', '2027-01-04', { Amount: '25' }), transfer('72', '2027-01-11', { Amount: '25.00' })])
    expect(groups[0].series?.label).toBe('Weekly · 2 transfers · next Jan 4, 2027')
  })

  it('leaves single transfers where they stood, in the server order', () => {
    // The second record has the earlier date, so sorting single transfers by date would fail here.
    const groups = groupPending([transfer('1', '2027-01-04', { Code: 'A' }), transfer('2', '2027-01-02', { Code: 'B' })])
    expect(groups.map((group) => group.records[0].RecordID)).toEqual(['1', '2'])
    expect(groups.every((group) => group.series === undefined)).toBe(true)
  })
})

describe('frequencyOfDates', () => {
  // Month ends may shorten: January 31, February 28, March 28 is still monthly. Gaps of 1 and 55
  // days fit no frequency and get the general name.
  it.each([
    [['2027-01-04', '2027-01-11', '2027-01-18'], 'Weekly'],
    [['2027-01-04', '2027-01-18'], 'Every two weeks'],
    [['2027-01-31', '2027-02-28', '2027-03-28'], 'Monthly'],
    [['2027-01-04', '2027-04-04', '2027-07-04'], 'Every three months'],
    [['2027-01-04', '2027-07-04'], 'Every six months'],
    [['2028-02-29', '2029-02-28', '2030-02-28'], 'Annually'],
    [['2027-01-04', '2027-01-05', '2027-03-01'], RECURRING_NAME],
  ])('%j runs %s', (dates, name) => {
    expect(frequencyOfDates(dates.map(day))).toBe(name)
  })
})
