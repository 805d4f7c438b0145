// The sandbox's SQLite connection: Node's built-in `node:sqlite`, behind the small synchronous surface
// the operations are written against (prepare/run/get/all, exec, transaction, pragma).
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'

export interface RunResult {
  changes: number
  lastInsertRowid: number | bigint
}

/** Positional values, or one object of named values (keys without the @, : or $ prefix). */
type ParamList<P> = P extends unknown[] ? P : [P]

/** How long a statement waits for another connection's lock before it fails. */
const BUSY_TIMEOUT_MS = 5000

/**
 * Puts the one object of named values first (where `node:sqlite` expects it) and leaves positional
 * values in their order. A value SQLite cannot store is refused by `node:sqlite` when it binds.
 */
function bindArguments(params: readonly unknown[]): SQLInputValue[] {
  const named = params.findIndex((value) => typeof value === 'object' && value !== null && !ArrayBuffer.isView(value))
  if (named <= 0) return params as SQLInputValue[]
  return [params[named], ...params.filter((_, at) => at !== named)] as SQLInputValue[]
}

/** A plain object, as callers expect a row to be (node:sqlite gives objects without a prototype). */
function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  return { ...row }
}

export class SqliteStatement<P extends unknown[] | object = unknown[], Result = unknown> {
  private plucked = false

  constructor(private readonly statement: StatementSync) {
    // Extra keys in an object of named values are ignored, as before.
    statement.setAllowUnknownNamedParameters(true)
  }

  run(...params: ParamList<P>): RunResult {
    const result = this.statement.run(...bindArguments(params))
    return { changes: Number(result.changes), lastInsertRowid: result.lastInsertRowid }
  }

  get(...params: ParamList<P>): Result | undefined {
    const row = this.statement.get(...bindArguments(params))
    return row === undefined ? undefined : this.shape(row)
  }

  all(...params: ParamList<P>): Result[] {
    return this.statement.all(...bindArguments(params)).map((row) => this.shape(row))
  }

  *iterate(...params: ParamList<P>): IterableIterator<Result> {
    for (const row of this.statement.iterate(...bindArguments(params)))
      yield this.shape(row)
  }

  /** Rows become their first column's value. */
  pluck(toggle = true): this {
    this.plucked = toggle
    return this
  }

  private shape(row: Record<string, unknown>): Result {
    if (this.plucked) return Object.values(row)[0] as Result
    return plainRow(row) as Result
  }
}

export type Transaction<Args extends unknown[], R> = ((...args: Args) => R) & {
  deferred: (...args: Args) => R
  immediate: (...args: Args) => R
  exclusive: (...args: Args) => R
}

function isThenable(value: unknown): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

export class SqliteDatabase {
  private readonly db: DatabaseSync
  private savepoints = 0

  /** Opens (creating when absent) the file, or a private in-memory database for ":memory:". */
  constructor(readonly name: string) {
    this.db = new DatabaseSync(name, { timeout: BUSY_TIMEOUT_MS })
  }

  get open(): boolean {
    return this.db.isOpen
  }

  get inTransaction(): boolean {
    return this.db.isTransaction
  }

  prepare<P extends unknown[] | object = unknown[], Result = unknown>(source: string): SqliteStatement<P, Result> {
    return new SqliteStatement<P, Result>(this.db.prepare(source))
  }

  exec(source: string): this {
    this.db.exec(source)
    return this
  }

  /**
   * Runs `PRAGMA source`: the rows it gives, or with `simple` the first row's first value
   * (e.g. `pragma('user_version', { simple: true })`).
   */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const rows = this.db.prepare(`PRAGMA ${source}`).all().map(plainRow)
    if (options.simple) return rows[0] === undefined ? undefined : Object.values(rows[0])[0]
    return rows
  }

  /**
   * Wraps `fn` so that each call runs in one transaction: committed when `fn` returns, rolled back
   * when it throws. A call inside another transaction runs in a savepoint of it, so an inner failure
   * undoes only the inner work (unless the outer one lets the error through). `fn` must be
   * synchronous: a promise would leave the transaction open across other requests, so it is refused.
   */
  transaction<Args extends unknown[], R>(fn: (...args: Args) => R): Transaction<Args, R> {
    const inMode =
      (mode: 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE') =>
      (...args: Args): R =>
        this.db.isTransaction ? this.inSavepoint(fn, args) : this.inTransactionOf(mode, fn, args)
    return Object.assign(inMode('DEFERRED'), {
      deferred: inMode('DEFERRED'),
      immediate: inMode('IMMEDIATE'),
      exclusive: inMode('EXCLUSIVE'),
    })
  }

  close(): this {
    if (this.db.isOpen) this.db.close()
    return this
  }

  private inTransactionOf<Args extends unknown[], R>(mode: string, fn: (...args: Args) => R, args: Args): R {
    this.db.exec(`BEGIN ${mode}`)
    try {
      const result = SqliteDatabase.synchronous(fn(...args))
      this.db.exec('COMMIT')
      return result
    } catch (error) {
      // SQLite may already have rolled back on its own (e.g. after a full disk).
      if (this.db.isTransaction) this.db.exec('ROLLBACK')
      throw error
    }
  }

  private inSavepoint<Args extends unknown[], R>(fn: (...args: Args) => R, args: Args): R {
    const name = `nested_${++this.savepoints}`
    this.db.exec(`SAVEPOINT ${name}`)
    try {
      const result = SqliteDatabase.synchronous(fn(...args))
      this.db.exec(`RELEASE ${name}`)
      return result
    } catch (error) {
      if (this.db.isTransaction) this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`)
      throw error
    } finally {
      this.savepoints--
    }
  }

  private static synchronous<R>(result: R): R {
    if (isThenable(result)) throw new TypeError('A transaction function must not return a promise')
    return result
  }
}
