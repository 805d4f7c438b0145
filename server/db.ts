// The sandbox institution's database: opening it at the current schema, emptying and refilling it,
// removing its file. What it is filled with (the seed) is the caller's: server/seed/ builds on this.
import { existsSync, rmSync } from 'node:fs'
import { MIGRATIONS, SCHEMA_VERSION, TABLES_CHILD_FIRST } from './schema'
import { SqliteDatabase } from './sqlite'

export { SCHEMA_VERSION }

/**
 * Opens, upgrades, reseeds and deletes the SQLite database that other modules receive as a
 * SandboxDb. openDatabase compares the user_version stored in the file with the number of
 * migration scripts, runs the missing ones in order and seeds only a database that started at
 * version 0. resetDatabase keeps the schema and replaces the rows, whereas removeDatabaseFile
 * deletes the file, so that the next openDatabase builds both again. The schema lives in
 * MIGRATIONS and the deletion order in TABLES_CHILD_FIRST, so a table added to the first needs a
 * place in the second as well.
 */
export type SandboxDb = SqliteDatabase

/** Writes the first rows into a database just created (or just emptied); the caller holds the transaction. */
export type FillDatabase = (db: SandboxDb) => void

/**
 * Opens the database, bringing its schema up to date; a database just created (":memory:" always is)
 * is filled by `fill` in the same transaction as its schema.
 */
export function openDatabase(file: string, fill: FillDatabase): SandboxDb {
  const db = new SqliteDatabase(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION) {
    db.close()
    throw new Error(
      `${file} has schema version ${version}, newer than this sandbox (${SCHEMA_VERSION}); run npm run sandbox:reset`,
    )
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step]!)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
      if (version === 0) fill(db)
    })()
  }
  return db
}

/** Empties every table and fills it again, in one transaction. */
export function resetDatabase(db: SandboxDb, fill: FillDatabase): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'pending_transfer'").run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('emessage', 'alert')").run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'outbox'").run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('billpay_merchant', 'billpay_payment')").run()
    fill(db)
  })()
}

/** Removes a file database with its journal files, so that the next open fills it afresh. */
export function removeDatabaseFile(file: string): void {
  // An in-memory database has no file and ends with its connection, so there is nothing to delete.
  if (file === ':memory:') return
  // SQLite can leave -wal and -shm files in WAL mode and a -journal file in rollback mode. They go
  // with the main file, because a leftover log beside a new database of the same name could be
  // taken for its own. Connections to the file should be closed first: this function closes none,
  // and depending on the platform the deletion fails or an open connection goes on using the
  // deleted file.
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    // Which of the four exist depends on the journal mode and on how the last connection ended,
    // and rmSync without `force` throws for a missing path.
    if (existsSync(path)) rmSync(path)
  }
}
