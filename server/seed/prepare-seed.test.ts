/*
 * Checks that a seed survives the trip between processes, and that work done in a child process
 * matches work done here. The first two tests pass the same day to prepareSeed, so they share its
 * cached result and the hashing is paid for once. The last test covers hashing apart from any
 * seed.
 */
import { expect, it } from 'vitest'
import { hashSecretsApart, secretMatches } from '../secrets'
import { prepareSeed, runPrepareChild, seedFromJson, seedToJson } from './seed-database'

const today = new Date(2026, 5, 15, 12)

it('hands a prepared seed from one process to another unchanged', async () => {
  const prepared = await prepareSeed(today)
  expect(seedFromJson(seedToJson(prepared))).toEqual(prepared)
})

it('prepares the same rows in a process of its own, hashes that verify included', async () => {
  const [here, apart] = await Promise.all([prepareSeed(today), runPrepareChild(today)])
  // The two sides are prepared separately, so salted hashes differ between them. Rows are
  // therefore compared by day, entry counts and documents, and a hash by verifying the password
  // against it.
  expect(apart.day).toBe(here.day)
  expect(apart.members.map((m) => m.accounts.map((a) => a.entries.length))).toEqual(here.members.map((m) => m.accounts.map((a) => a.entries.length)))
  expect(apart.documents).toEqual(here.documents)
  const demo = apart.members.find((m) => m.seed.username === 'demo')
  expect(demo && (await secretMatches(demo.seed.password, demo.passwordHash))).toBe(true)
}, 30000)

it('hashes secrets in a process of its own, each with its own salt', async () => {
  const hashes = await hashSecretsApart(['first secret', 'first secret', 'other'])
  // Two of the three inputs are equal, so three distinct hashes show that the salt is not shared.
  expect(new Set(hashes).size).toBe(3)
  expect(await Promise.all(hashes.map((hash, i) => secretMatches(['first secret', 'first secret', 'other'][i]!, hash)))).toEqual([true, true, true])
  expect(await secretMatches('wrong', hashes[0]!)).toBe(false)
  expect(await hashSecretsApart([])).toEqual([])
})
