// The history screen with 500, 5,000 and 20,000 entries in Chromium at 4× CPU: each step's task set
// against its budget (a page change or a keystroke 50 ms, the opening 150 ms), so that the cost per
// entry can be read off the three sizes.
import type { Browser } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { bundleForPage } from './history-filter'
import type { HistoryScreenFigures } from './history-screen.page'

export const HISTORY_SIZES = [500, 5000, 20000]
/**
 * `open` is also the divisor for the parse and the hand-back, while `task` serves page changes and
 * both keystroke columns.
 */
const BUDGET = { task: 50, open: 150 }

export async function historyScreenFigures(browser: Browser): Promise<void> {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><title>history</title>')
  await page.addScriptTag({ content: await bundleForPage(fileURLToPath(new URL('./history-screen.page.ts', import.meta.url)), 'historyScreenBench') })
  const cdp = await page.context().newCDPSession(page)
  // Set after the bundle is loaded and before the first run, so all sizes are measured at the same
  // slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const rows: HistoryScreenFigures[] = []
  // The sizes run one after another on the same page, and the rows keep the order of
  // HISTORY_SIZES, which the cost per entry below relies on.
  for (const size of HISTORY_SIZES) {
    // The callback is serialised and runs in the page, where `size` does not exist, so it is
    // handed over as the argument `n`.
    rows.push(await page.evaluate((n) => (globalThis as unknown as { runHistoryScreenBench(n: number): Promise<HistoryScreenFigures> }).runHistoryScreenBench(n), size))
  }
  await page.close()
  // 25 ms against a budget of 50 prints as 25.0 ms and 0.50×; above 1.00× the step is over budget.
  const cell = (value: number, budget: number): string => `${value.toFixed(1).padStart(7)} ms ${(value / budget).toFixed(2).padStart(5)}×`
  console.log(`\nHistory screen in Chromium at 4× CPU, one task per step; budget (the reference) ${BUDGET.task} ms a step, ${BUDGET.open} ms the opening; ratio = task / budget:`)
  console.log(`  ${'entries'.padStart(7)} ${'parse (worker)'.padStart(18)} ${'reply handed back'.padStart(18)} ${'opening'.padStart(18)} ${'page change (max)'.padStart(18)} ${'keystroke (max)'.padStart(18)} ${'first key, cold'.padStart(18)}`)
  for (const row of rows) {
    console.log(
      `  ${String(row.entries).padStart(7)} ${cell(row.parse, BUDGET.open).padStart(18)} ${cell(row.receive, BUDGET.open).padStart(18)} ${cell(row.open, BUDGET.open).padStart(18)} ${cell(row.pageMax, BUDGET.task).padStart(18)} ${cell(row.keyMax, BUDGET.task).padStart(18)} ${cell(row.keyCold, BUDGET.task).padStart(18)}`,
    )
  }
  // Taken by position: the first size must be the smallest and the third the largest.
  const [small, , large] = rows
  // The slope between the two end sizes, so a fixed cost present in both cancels out. With 10 ms
  // at 500 entries and 49 ms at 20,000, it is 39 / 19,500 × 1,000 = 2.0 ms.
  const per = (pick: (row: HistoryScreenFigures) => number): string => ((pick(large!) - pick(small!)) / (large!.entries - small!.entries) * 1000).toFixed(1)
  console.log('  the parse runs in the worker from 256 K characters (about 800 entries): the page then has only the reply handed back')
  // A `sliceMax` of 0 means that no long task was observed, hence "none".
  console.log(`  the first key, cold, finds what the keys made so far hold; all matches after ${rows.map((r) => `${r.keyColdWhole.toFixed(0)} ms`).join(' / ')}; tasks over 50 ms meanwhile: ${rows.map((r) => (r.sliceMax ? `${r.sliceMax.toFixed(0)} ms` : 'none')).join(' / ')}`)
  console.log(`  cost per 1,000 entries more: parse ${per((r) => r.parse)} ms, hand-back ${per((r) => r.receive)} ms, opening ${per((r) => r.open)} ms, page change ${per((r) => r.pageMax)} ms, keystroke ${per((r) => r.keyMax)} ms`)
}
