/*
 * Exercises SqliteDatabase and its statements against real SQLite, then a seeded database file.
 * The first two groups work on `db`, which is replaced by a new in-memory database with an empty
 * item table before each test, so ids start at 1 and no rows carry over. The last group uses a
 * file in a temporary directory, because its data must outlive a close.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { SCHEMA_VERSION } from './db'
import { openSeededDatabase, prepareSeed } from './seed/seed-database'
import { SqliteDatabase } from './sqlite'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-sqlite-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let db: SqliteDatabase
beforeEach(() => {
  db = new SqliteDatabase(':memory:')
  db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, size INTEGER)')
})

const names = () => db.prepare('SELECT name FROM item ORDER BY id').pluck().all()

describe('statements', () => {
  it('binds positional and prefix-less named values, and reports changes and the new row id', () => {
    expect(db.prepare('INSERT INTO item (name, size) VALUES (?, ?)').run('a', 1)).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    })
    const insert = db.prepare('INSERT INTO item (name, size) VALUES (@name, :size)')
    expect(insert.run({ name: 'b', size: 2 }).lastInsertRowid).toBe(2)
    // Named and positional values together, the object in any place; extra keys are ignored.
    db.prepare('INSERT INTO item (name, size) VALUES ($name, ?)').run(3, { name: 'c', unused: 'x' })
    // bindArguments moves the object to the front, so 3 still lands in the one positional place
    // and is read back as the size.
    const row = db.prepare('SELECT * FROM item WHERE name = ?').get('c')
    expect(row).toEqual({ id: 3, name: 'c', size: 3 })
    // toEqual does not compare prototypes, so the copy into a plain object needs its own check.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(db.prepare('SELECT * FROM item WHERE name = ?').get('none')).toBeUndefined()
    expect(db.prepare('UPDATE item SET size = size + 1').run().changes).toBe(3)
    // The update has raised the sizes 1, 2, 3 to 2, 3, 4, so only b and c pass.
    expect([...db.prepare('SELECT name FROM item WHERE size > ?').iterate(2)]).toEqual([{ name: 'b' }, { name: 'c' }])
  })

  it.each([
    ['undefined', undefined],
    ['a plain function', () => 1],
  ])('refuses to bind %s', (_label, value) => {
    expect(() => db.prepare('INSERT INTO item (name) VALUES (?)').run(value)).toThrow()
    expect(names()).toEqual([])
  })

  it('reads and writes pragmas, simple or as rows', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    db.pragma('user_version = 7')
    expect(db.pragma('user_version')).toEqual([{ user_version: 7 }])
  })
})

describe('transactions', () => {
  const add = (name: string) => db.prepare('INSERT INTO item (name) VALUES (?)').run(name)

  it('commits on return, passing arguments and result through, and rolls back on a throw', () => {
    expect(db.transaction((a: string, b: string) => (add(a), add(b), 'done'))('a', 'b')).toBe('done')
    expect(() =>
      db.transaction(() => {
        add('c')
        add('a') // duplicate name
      })(),
    ).toThrow(/UNIQUE/)
    expect(names()).toEqual(['a', 'b'])
    expect(db.inTransaction).toBe(false)
  })

  it('runs a nested one in a savepoint: its failure undoes only its own work when caught', () => {
    const inner = db.transaction((name: string) => {
      add(name)
      if (name === 'bad') throw new Error('refused')
    })
    db.transaction(() => {
      add('outer')
      inner('good')
      // The row for bad is inserted before the throw, so its absence below shows that the
      // savepoint was rolled back.
      expect(() => inner('bad')).toThrow('refused')
      expect(db.inTransaction).toBe(true)
    })()
    expect(names()).toEqual(['outer', 'good'])

    // Not caught inside this time, the inner error passes through the outer call too, so lost is
    // rolled back with it.
    expect(() =>
      db.transaction(() => {
        add('lost')
        inner('bad')
      })(),
    ).toThrow('refused')
    expect(names()).toEqual(['outer', 'good'])
    expect(db.inTransaction).toBe(false)
  })

  it('refuses an asynchronous function and keeps nothing of it', () => {
    expect(() =>
      db.transaction(async () => {
        // An async function runs at once up to its first await, so this row is already in the
        // table when the returned promise is refused, and the rollback has to take it out.
        add('async')
      })(),
    ).toThrow(/must not return a promise/)
    expect(names()).toEqual([])
    expect(db.inTransaction).toBe(false)
  })

  it.each(['deferred', 'immediate', 'exclusive'] as const)('offers the %s form', (mode) => {
    // A single connection has no other one's lock to wait for, so this shows only that each mode
    // begins and commits.
    db.transaction(() => add(mode))[mode]()
    expect(names()).toEqual([mode])
  })
})

describe('the sandbox file database', () => {
  it('keeps its schema version and rows across a reopen, and refuses a newer schema', async () => {
    const file = join(dir, 'versions.db')
    const options = { clientId: 'SBX1', institutionName: 'Test', seed: await prepareSeed() }
    const first = openSeededDatabase(file, options)
    // The new name differs from the one in `options`, so the reopen would show it if the seeded
    // name were written again.
    first.prepare("UPDATE institution SET name = 'Renamed'").run()
    first.close()

    const again = openSeededDatabase(file, options)
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(again.prepare('SELECT name FROM institution').pluck().get()).toBe('Renamed')
    again.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    again.close()

    expect(() => openSeededDatabase(file, options)).toThrow(/newer than this sandbox/)
  })
})
