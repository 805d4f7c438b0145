/*
 * Checks how pending transfers are gathered into series and how the spacing of their dates gets a
 * name. `findSeries` returns just the series among the groups of `groupPending`, so the first
 * suite looks at membership by id, while the second looks at rows, order and labels. Records start
 * from one fixed movement, and each case overrides the fields that should join or separate them.
 */
import { describe, expect, it } from 'vitest'
import { findSeries, frequencyOfDates, groupPending, RECURRING_NAME, seriesOf } from './series'
import type { PendingTransferRecord } from './transfer.service'

/**
 * The default code comes from the id, so no two records join unless a test gives them the same
 * code or blanks it.
 */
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

/**
 * Reduces each series to its ids in series order; transfers outside a series vanish from the
 * result.
 */
const keys = (list: PendingTransferRecord[]) => findSeries(list).map((series) => series.transfers.map((record) => record.RecordID))

describe('finding the recurring series', () => {
  it('groups one schedule by its code, in date order, and leaves single transfers alone', () => {
    // Ids 9 to 12 are consecutive and share a movement, but codes take precedence over numbers, so
    // 9 with its own code stays out. The expected order 12, 10, 11 follows the dates, not the ids.
    const list = [
      transfer('9', '2027-01-02'),
      transfer('12', '2027-01-03', { Code: 'X10' }),
      transfer('10', '2027-01-10', { Code: 'X10' }),
      transfer('11', '2027-01-17', { Code: 'X10' }),
    ]
    const found = findSeries(list)
    expect(found.map((series) => series.transfers.map((record) => record.RecordID))).toEqual([['12', '10', '11']])
    expect(found[0]!.name).toBe('$25.00 from Primary Checking ••••1001 to Regular Savings ••••1002')
    expect(seriesOf(found, list[0]!)).toBeUndefined()
    // `seriesOf` looks for the same record object, not an equal one, so a series must hold the
    // very records it was given.
    expect(seriesOf(found, list[2]!)).toBe(found[0])
  })

  // The movement is part of the key beside the code, and account name and number both count in it.
  // The changed transfer ends up alone, and a group of one is no series.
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
    // Number 9 does not follow 7, so it starts a run of its own. Number 10 follows 9 but has
    // another amount, so it starts a new run, which 11 joins; 9 is left single.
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


/**
 * Unlike `transfer`, every record gets the same code by default, so these join unless a case
 * changes something.
 */
const coded = (RecordID: string, PostDate: string, change: Partial<PendingTransferRecord> = {}): PendingTransferRecord => ({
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

/**
 * Builds local midnight from the parts. `new Date('2027-01-04')` would be read as UTC and fall on
 * January 3 in zones west of it, shifting the calendar days being compared.
 */
const day = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d)
}

describe('groupPending', () => {
  it('shows the transfers of one schedule as one series with its frequency, count and next date', () => {
    // Given out of order: sorting puts January 4 first, which makes it the next date, and both
    // steps are then one calendar month.
    const groups = groupPending([
      coded('73', '2027-03-04T00:00:00'),
      coded('71', '2027-01-04T00:00:00'),
      coded('72', '2027-02-04T00:00:00'),
    ])
    expect(groups).toHaveLength(1)
    expect(groups[0]!.series?.label).toBe('Monthly · 3 transfers · next Jan 4, 2027')
    expect(groups[0]!.series?.amount).toBe('$25.00')
    expect(groups[0]!.records.map((record) => record.RecordID)).toEqual(['71', '72', '73'])
  })

  it.each<[string, Partial<PendingTransferRecord>]>([
    ['another amount', { Amount: '30' }],
    ['another destination', { ToAccount: '****1005' }],
    ['another source', { FromAccount: '****1003' }],
    ['another schedule (code)', { Code: 'X90' }],
    ['no code at all', { Code: '' }],
  ])('keeps a transfer with %s apart', (_case, change) => {
    // The blank code case falls back to consecutive numbers, but coded records take no part in
    // those runs, so 90 is still alone and has no series.
    const groups = groupPending([coded('71', '2027-01-04'), coded('72', '2027-02-04'), coded('90', '2027-01-10', change)])
    expect(groups.map((group) => [group.records.length, group.series?.count])).toEqual([
      [2, 2],
      [1, undefined],
    ])
  })

  it('treats an amount written two ways as one amount', () => {
    const groups = groupPending([coded('71', '2027-01-04', { Amount: '25' }), coded('72', '2027-01-11', { Amount: '25.00' })])
    expect(groups[0]!.series?.label).toBe('Weekly · 2 transfers · next Jan 4, 2027')
  })

  it('shows an uncoded run of consecutive numbers as the very series that is deleted', () => {
    // The run is found by sorting on number, though 6 is listed before 5. Its row stands where 6
    // stood, after 40 and before 9.
    const list = [
      coded('40', '2027-01-02', { Code: 'A' }),
      coded('6', '2027-01-11', { Code: '' }),
      coded('5', '2027-01-04', { Code: '' }),
      coded('7', '2027-01-18', { Code: '' }),
      coded('9', '2027-01-25', { Code: '' }),
    ]
    const groups = groupPending(list)
    expect(groups.map((group) => group.records.map((record) => record.RecordID))).toEqual([['40'], ['5', '6', '7'], ['9']])
    expect(groups[1]!.series?.label).toBe('Weekly · 3 transfers · next Jan 4, 2027')
    expect(findSeries(list)).toEqual([groups[1]!.series])
    // The same array, not a copy: the row and the series cannot come to hold different transfers.
    expect(groups[1]!.series?.transfers).toBe(groups[1]!.records)
  })

  it('leaves single transfers where they stood, in the server order', () => {
    // The later date comes first and stays first, since dates order only the transfers within a
    // series.
    const groups = groupPending([coded('1', '2027-01-04', { Code: 'A' }), coded('2', '2027-01-02', { Code: 'B' })])
    expect(groups.map((group) => group.records[0].RecordID)).toEqual(['1', '2'])
    expect(groups.every((group) => group.series === undefined)).toBe(true)
  })
})

describe('frequencyOfDates', () => {
  // Every step must fit. January 31 to February 28 is one calendar month despite the shorter day,
  // and February 29, 2028 to February 28, 2029 is twelve. The last case has steps of 1 and 55
  // days, which fit no frequency.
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
