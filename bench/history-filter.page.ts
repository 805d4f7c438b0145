// Runs inside the bench's Chromium page: the history search on 500 generated entries.
import { HistorySearch } from '../src/accounts/history-filter'
import type { HistoryRecord } from '../src/accounts/account.service'

const WORDS = ['Grocery Market', 'Café Lumière', 'ATM Withdrawal', 'Payroll<br>ACME Corp', 'Électricité', 'Transfer to Savings']

/**
 * Sorts a copy, so the caller's timings keep their order. The 15 rounds make index 7 the true
 * middle; an even count would take the upper of the two middle values, and an empty array would
 * give undefined despite the `!`.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

function run(): { first: number; next: number } {
  // Everything derives from the index, so repeated runs filter identical data: entry 5 is dated
  // 2026-06-06 with amount -185.25.
  const list: HistoryRecord[] = Array.from({ length: 500 }, (_, i) => ({
    id: String(i),
    postdate: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00`,
    shortdescription: `${WORDS[i % WORDS.length]} #${i}`,
    longdescription: i % 3 === 0 ? `POS PURCHASE ${i} CARD ****1234` : undefined,
    amount: (i % 4 === 0 ? '' : '-') + ((i * 37) % 500) + '.25',
    balance: '1000.00',
  }))
  const first: number[] = []
  const next: number[] = []
  for (let round = 0; round < 15; round++) {
    // A fresh screen: the first keystroke also prepares the entries; the next ones only compare.
    const search = new HistorySearch(() => list)
    let start = performance.now()
    search.set('text', 'c')
    // The read belongs inside the timed span, so that filtering done only when the matches are
    // asked for is counted too.
    void search.matches.length
    first.push(performance.now() - start)
    start = performance.now()
    search.set('text', 'cafe lumi')
    search.set('direction', 'debits')
    search.set('minAmount', '10')
    search.set('fromDate', '2026-03-01')
    // One read after four criteria: the figure is their combined cost.
    void search.matches.length
    next.push(performance.now() - start)
  }
  return { first: median(first), next: median(next) }
}

;(globalThis as unknown as { runFilterBench: typeof run }).runFilterBench = run
