/*
 * Checks the history search from its pure parts up to the stateful object: text folding,
 * filtering, incremental search over 2000 entries, and CSV output. filterHistory, which works from
 * scratch without a cache, is first tested against hand-written ids and then serves as the
 * reference HistorySearch must agree with. Where key making is stepped, idle time is a queue the
 * tests advance by hand, so the number of keys made at a given moment does not depend on a clock.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryRecord } from './account.service'
import { csvCell, emptyCriteria, filterHistory, foldText, historyCsv, HistorySearch, type HistoryCriteria, type IdleSlices } from './history-filter'

const entry = (id: string, postdate: string, shortdescription: string, amount: string, longdescription?: string): HistoryRecord => ({
  id,
  postdate: `${postdate}T00:00:00`,
  shortdescription,
  longdescription,
  amount,
  balance: '100.00',
})

/**
 * d carries the pending date and f an empty amount, so d drops out of any date range and f out of
 * any direction or amount filter. Adding entries changes the ids and counts expected below.
 */
const LIST: HistoryRecord[] = [
  entry('a', '2024-03-01', 'CAFÉ DÉJÀ VU', '-4.50'),
  entry('b', '2024-03-05', 'Payroll<br>ACME', '1200.00', 'Direct deposit'),
  entry('c', '2024-03-10', 'Cafe Central', '-25.00'),
  entry('d', '0001-01-01', 'Pending cafe', '-10.00'),
  entry('e', '2024-04-01', 'Transfer from savings', '25.00'),
  entry('f', '2024-04-02', 'No amount', ''),
]

const ids = (list: readonly HistoryRecord[]) => list.map((record) => record.id)
const criteria = (changes: Partial<HistoryCriteria>): HistoryCriteria => ({ ...emptyCriteria(), ...changes })

describe('filtering the history read', () => {
  it('folds case, accents and markup', () => {
    expect(foldText('  Café<br>DÉJÀ&nbsp;vu ')).toBe('cafe deja vu')
  })

  it.each([
    ['  POS PURCHASE   Harbor #12 ', 'pos purchase harbor #12'],
    ['A > B', 'a > b'],
    ['Tab\there', 'tab here'],
    ['AT&amp;T', 'at&amp;t'],
    ['ÉLECTRICITÉ', 'electricite'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded)
  })

  // For 10 to 25 the sizes of a to e are 4.50, 1200, 25, 10 and 25, so c, d and e pass with both
  // ends included. In the last row a is a debit with the right word, but its day 2024-03-01 falls
  // before 2024-03-02, and d has no day.
  it.each([
    ['nothing asked keeps every entry in order', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['text ignores case and accents', { text: 'cafe' }, ['a', 'c', 'd']],
    ['an accented search finds the plain spelling', { text: 'CAFÉ central' }, ['c']],
    ['every word must appear, in any order', { text: 'vu deja' }, ['a']],
    ['the long description is searched too', { text: 'direct deposit' }, ['b']],
    ['markup is not text', { text: 'br' }, []],
    ['credits only', { direction: 'credits' }, ['b', 'e']],
    ['debits only', { direction: 'debits' }, ['a', 'c', 'd']],
    ['an amount range compares sizes', { minAmount: '10', maxAmount: '25' }, ['c', 'd', 'e']],
    ['a range with a dollar sign and commas', { minAmount: '$1,000' }, ['b']],
    ['an amount that is no amount filters nothing', { minAmount: 'abc' }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a date range includes both ends and leaves pending out', { fromDate: '2024-03-05', toDate: '2024-04-01' }, ['b', 'c', 'e']],
    ['filters combine', { text: 'cafe', direction: 'debits', fromDate: '2024-03-02' }, ['c']],
  ] as const)('%s', (_, changes, expected) => {
    expect(ids(filterHistory(LIST, criteria(changes)))).toEqual(expected)
  })
})

describe('the search on a screen', () => {
  it('counts the matches, follows a new list, and clearing restores the whole list', () => {
    let list = LIST
    // Without a second argument the idle source comes from browserIdleSlices; getting a count
    // straight after typing, not "Searching…", requires that it finds no browser here.
    const search = new HistorySearch(() => list)
    expect(search.summary).toBe('')
    expect(search.matches).toBe(list)
    search.criteria.text = 'cafe'
    expect(search.summary).toBe('3 of 6')
    list = [...LIST, entry('g', '2024-05-01', 'café noir', '-3.00')]
    // list is a plain variable, so replacing it does not invalidate the cached matches; this
    // change to the reactive criteria is what makes them read the new list.
    search.criteria.direction = 'debits'
    expect(ids(search.matches)).toEqual(['a', 'c', 'd', 'g'])
    expect(search.summary).toBe('4 of 7')
    search.clear()
    expect(search.isFiltering).toBe(false)
    expect(search.matches).toBe(list)
  })

  it('says when an amount bound is no amount', () => {
    const search = new HistorySearch(() => LIST)
    search.criteria.maxAmount = '12.3.4'
    expect(search.amountMessage).not.toBe('')
    search.criteria.maxAmount = '12.30'
    expect(search.amountMessage).toBe('')
    for (const beyond of ['99999999999999999', '1e21', '12.345']) {
      search.criteria.maxAmount = beyond
      expect(search.amountMessage, beyond).not.toBe('')
    }
    search.criteria.maxAmount = '$999,999,999,999,999'
    expect(search.amountMessage).toBe('')
  })
})

describe('a long history searched as it is typed', () => {
  const WORDS = ['Café Lumière', 'Grocery Market', 'Cafeteria', 'Payroll<br>ACME', 'Carwash']
  const long: HistoryRecord[] = Array.from({ length: 2000 }, (_, i) =>
    entry(String(i), `2024-0${1 + (i % 9)}-1${i % 10}`, `${WORDS[i % WORDS.length]} ${i}`, i % 3 === 0 ? '40.00' : `-${(i % 70) + 0.5}`),
  )
  /** Idle moments the test hands out, each with this much time left. */
  const slices = (ms: number) => {
    const waiting: ((timeLeft: () => number) => void)[] = []
    const idle: IdleSlices = (run) => void waiting.push(run)
    return { idle, next: () => waiting.shift()?.(() => ms), get waiting() { return waiting.length } }
  }

  it('finds at each keystroke, typed on or taken back, what a search from scratch finds', () => {
    const search = new HistorySearch(() => long, undefined)
    const steps: Partial<HistoryCriteria>[] = [
      { text: 'c' },
      { text: 'ca' },
      { text: 'caf' },
      { text: 'cafe' },
      { text: 'cafe l' },
      { text: 'caf' },
      { text: 'caf', direction: 'debits' },
      { text: 'cafe', direction: 'debits' },
      { text: 'cafe', direction: 'debits', minAmount: '30' },
      { text: 'cafe 1', direction: 'debits', minAmount: '30' },
      { text: '' },
    ]
    // matches has to be read at each step: it is computed lazily, and narrowing starts from the
    // last result read. "cafe l" after "cafe" can reuse it, whereas going back to "caf" or
    // changing the direction starts again from all the keys.
    for (const step of steps) {
      Object.assign(search.criteria, criteria(step))
      expect(ids(search.matches), JSON.stringify(step)).toEqual(ids(filterHistory(long, criteria(step))))
    }
  })

  it('makes the search keys in idle slices ahead of the first keystroke, and drops the work of an older read', () => {
    let list = long
    const idle = slices(0)
    const search = new HistorySearch(() => list, idle.idle)
    search.prepareAhead()
    expect(search.prepared).toBe(0)
    idle.next()
    // A page with no time to spare still gets a few entries a slice.
    expect(search.prepared).toBe(50)
    list = long.slice(0, 120)
    // Two slices are now queued, the older list's first. That one sees the source has changed and
    // ends without requeueing, leaving slices of 50, 50 and 20 for the 120 entries.
    search.prepareAhead()
    idle.next() // the older read's slice: nothing more for it
    expect(search.prepared).toBe(0)
    for (let i = 0; i < 3; i++) idle.next()
    expect(search.prepared).toBe(120)
    expect(idle.waiting).toBe(0)
    search.criteria.text = 'cafe'
    expect(ids(search.matches)).toEqual(ids(filterHistory(list, criteria({ text: 'cafe' }))))
  })

  it('a keystroke before the keys are all made looks at those made, and the matches grow to the whole once the rest are', () => {
    const idle = slices(0)
    const search = new HistorySearch(() => long, idle.idle)
    search.prepareAhead()
    idle.next()
    search.criteria.text = 'grocery'
    const whole = ids(filterHistory(long, criteria({ text: 'grocery' })))
    // The keystroke made no key itself: it found what the first 50 keys hold.
    expect(search.prepared).toBe(50)
    expect(ids(search.matches)).toEqual(whole.filter((id) => Number(id) < 50))
    expect(search.searching).toBe(true)
    expect(search.summary).toBe('Searching…')
    // 39 slices remain of the 40 that 2000 keys need. The matches stay cached until the last one
    // raises keysDone, then they are computed again from the full index.
    while (idle.waiting > 0) idle.next()
    expect(search.searching).toBe(false)
    expect(ids(search.matches)).toEqual(whole)
    expect(search.summary).toBe(`${whole.length} of ${long.length}`)
  })

  it('gives every match at once for what the member keeps, the missing keys made then', () => {
    const idle = slices(0)
    const search = new HistorySearch(() => long, idle.idle)
    search.criteria.text = 'grocery'
    // Reading searching runs the filter, which queues the first slice by itself; no key exists yet
    // when allMatches makes all 2000.
    expect(search.searching).toBe(true)
    expect(ids(search.allMatches())).toEqual(ids(filterHistory(long, criteria({ text: 'grocery' }))))
    expect(search.searching).toBe(false)
    // The slices still queued find nothing left to make.
    while (idle.waiting > 0) idle.next()
    expect(search.prepared).toBe(long.length)
  })
})

describe('the CSV file', () => {
  // The apostrophe goes in before the quoting, so the HYPERLINK cell gets both. -21.84 is a plain
  // signed decimal and stays bare, while -1e5 is not in that form and gets the apostrophe.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', '+1'],
    ['-21.84', '-21.84'],
    ['-.5', '-.5'],
    ['-2+3', "'-2+3"],
    ['-1e5', "'-1e5"],
    ['-', "'-"],
    ['-12.5 fee', "'-12.5 fee"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['', ''],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('has a heading and one line per entry: date, description as text, amount, balance', () => {
    const text = historyCsv([
      entry('b', '2024-03-05', 'Payroll<br>ACME &amp; Co', '1200.00', 'Direct deposit'),
      entry('d', '0001-01-01', '=cmd|calc', '-10.00'),
    ])
    // The final empty string shows that the last line ends in CRLF too.
    expect(text.split('\r\n')).toEqual([
      'Date,Description,Amount,Balance',
      '2024-03-05,Payroll ACME & Co Direct deposit,1200.00,100.00',
      "Pending,'=cmd|calc,-10.00,100.00",
      '',
    ])
  })
})
