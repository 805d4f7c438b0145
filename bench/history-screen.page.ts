// Runs inside the bench's Chromium page: the account history screen's logic on a history of N entries,
// each step timed as the one task it is in the app (the reply's parse, the opening, a page change, a
// keystroke). The screen runs on the unit tests' testbed, its reads answered with the entries given.
import { AccountHistoryScreen } from '../src/accounts/account-history.screen'
import type { HistoryRecord } from '../src/accounts/account.service'
import { readEnvelope } from '../src/protocol/xml'
import { createTestbed } from '../src/testbed.fixture'
import { historyReply } from './fixtures'

export interface HistoryScreenFigures {
  entries: number
  /** The reply's parse: in the worker from 256 K characters, in the page below. */
  parse: number
  /** The page's task when the worker hands the parsed reply back (its structured clone read). */
  receive: number
  open: number
  /** The longest of the page changes, and their median. */
  pageMax: number
  pageMedian: number
  /** The longest keystroke of a word typed and taken back, with its search keys made ahead, and its median. */
  keyMax: number
  keyMedian: number
  /** The first keystroke when it comes before any key was made ahead. */
  keyCold: number
  /** From that keystroke until its matches are the whole list's (the keys made in idle slices meanwhile). */
  keyColdWhole: number
  /** The longest task of those slices. */
  sliceMax: number
}

const WORDS = ['Grocery Market', 'Café Lumière', 'ATM Withdrawal', 'Payroll<br>ACME Corp', 'Électricité', 'Transfer to Savings']

function records(count: number): HistoryRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    postdate: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00`,
    shortdescription: `${WORDS[i % WORDS.length]} #${i}`,
    longdescription: i % 3 === 0 ? `POS PURCHASE ${i} CARD ****1234` : undefined,
    amount: (i % 4 === 0 ? '' : '-') + ((i * 37) % 500) + '.25',
    balance: '1000.00',
    serial: i % 9 === 0 ? String(3000 + i) : undefined,
    showserial: i % 9 === 0 ? 'True' : 'False',
  }))
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const idle = (): Promise<void> => new Promise((resolve) => requestIdleCallback(() => resolve()))

async function openScreen(list: HistoryRecord[]): Promise<{ screen: AccountHistoryScreen; open: number }> {
  const t = createTestbed()
  t.root.current_account = { id: '1001', datatext: 'Primary Checking' }
  const history = t.services.AccountHistory
  history.getHistory = () => {
    history.histories = list
    return Promise.resolve(undefined)
  }
  t.services.ProdText.getAccountSummary = () => Promise.resolve(undefined)
  const start = performance.now()
  const screen = new AccountHistoryScreen(t.screenDeps(), '1001')
  await screen.enter()
  void screen.rows.length
  void screen.paging.label
  return { screen, open: performance.now() - start }
}

async function run(count: number): Promise<HistoryScreenFigures> {
  const text = historyReply(count)
  let start = performance.now()
  const parts = readEnvelope(text, text.length + 1)
  const parse = performance.now() - start
  const receive = await new Promise<number>((resolve) => {
    const channel = new MessageChannel()
    channel.port2.onmessage = (event: MessageEvent<{ bodyName: string }>) => {
      const at = performance.now()
      void event.data.bodyName
      resolve(performance.now() - at)
      channel.port1.close()
    }
    channel.port1.postMessage(parts)
  })
  const list = records(count)

  // A fresh screen searched at once: the first keystroke makes every key itself.
  const cold = await openScreen(list)
  const slices: number[] = []
  // Long tasks from the keystroke on (the task that set up the screen is the bench's own).
  const watch = new PerformanceObserver((entries) => slices.push(...entries.getEntries().filter((entry) => entry.startTime >= start).map((entry) => entry.duration)))
  watch.observe({ type: 'longtask' })
  start = performance.now()
  cold.screen.search.set('text', 'c')
  void cold.screen.rows.length
  const keyCold = performance.now() - start
  while (cold.screen.search.searching) await idle()
  void cold.screen.rows.length
  const keyColdWhole = performance.now() - start
  watch.disconnect()

  const { screen, open } = await openScreen(list)
  while (screen.search.prepared < count) await idle()
  const pages: number[] = []
  for (let i = 0; i < 15; i++) {
    await idle()
    start = performance.now()
    screen.paging.goNext()
    void screen.rows.length
    void screen.paging.label
    pages.push(performance.now() - start)
  }
  const keys: number[] = []
  for (const text of ['c', 'ca', 'caf', 'cafe', 'cafe ', 'cafe l', 'cafe lu', 'cafe l', 'cafe ', 'cafe', 'caf', 'ca', 'c', '']) {
    await idle()
    start = performance.now()
    screen.search.set('text', text)
    void screen.rows.length
    void screen.search.summary
    keys.push(performance.now() - start)
  }
  return { entries: count, parse, receive, open, pageMax: Math.max(...pages), pageMedian: median(pages), keyMax: Math.max(...keys), keyMedian: median(keys), keyCold, keyColdWhole, sliceMax: Math.max(0, ...slices) }
}

;(globalThis as unknown as { runHistoryScreenBench: typeof run }).runHistoryScreenBench = run
