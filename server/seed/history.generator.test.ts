/*
 * Checks generateHistory against one fixed plan and day: repeatable output, entry order, running
 * balance and check details.
 */
import { expect, it } from 'vitest'
import { generateHistory, NOT_POSTED, type HistoryPlan } from './history.generator'

const plan: HistoryPlan = { kind: 'checking', openingCents: 500000, days: 182, seed: 7, pendingCount: 3 }
/**
 * Months count from zero, so 2 is March; this must stay the same day as the '2025-03-15' compared
 * below.
 */
const today = new Date(2025, 2, 15)

it('is the same for the same seed and day', () => {
  expect(generateHistory(plan, today)).toEqual(generateHistory(plan, today))
})

it('lists the entries not yet posted first, then the posted ones newest first, with a running balance', () => {
  const { entries, currentCents, afterPendingCents } = generateHistory(plan, today)
  // Three matches the plan's pendingCount; change them together.
  expect(entries.slice(0, 3).map((e) => e.postdate)).toEqual([NOT_POSTED, NOT_POSTED, NOT_POSTED])
  const posted = entries.slice(3)
  const dates = posted.map((e) => e.postdate)
  expect([...dates].sort().reverse()).toEqual(dates)
  expect(dates[0]! < '2025-03-15').toBe(true)
  // Each balance is the one before it plus the amount, oldest to newest.
  const oldestFirst = [...entries].reverse()
  // The opening balance precedes the oldest entry, and the sum runs on through the unposted
  // entries, which come last once reversed.
  let balance = plan.openingCents
  for (const entry of oldestFirst) {
    balance += entry.amountCents
    expect(entry.balanceCents).toBe(balance)
  }
  expect(posted[0]!.balanceCents).toBe(currentCents)
  expect(entries[0]!.balanceCents).toBe(afterPendingCents)
})

it('gives every check a serial and the details its images show', () => {
  const checks = generateHistory(plan, today).entries.filter((e) => e.check)
  // Without this minimum, the loop below would pass on an empty list.
  expect(checks.length).toBeGreaterThan(5)
  for (const entry of checks) expect(entry.shortdescription).toBe(`CHECK #${entry.check!.serial}`)
})
