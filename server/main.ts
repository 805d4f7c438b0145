// Command line of the sandbox institution server:
//   npm run sandbox -- [--port 8080] [--db sandbox.db | :memory:] [--test-controls] [--app-dir dist] [--reply-spelling plain]
//   npm run sandbox:reset            (re-creates the file database and exits)
import { resolve } from 'node:path'
import { loadInstitution, SANDBOX_CONFIG } from '../scripts/institution'
import { removeDatabaseFile } from './db'
import { DEFAULT_APP_DIR, DEFAULT_DB, DEFAULT_PORT, REPO_ROOT, startSandbox } from './sandbox'
import { MEMBERS_SEED } from './seed/members.seed'
import { isReplySpelling, REPLY_SPELLINGS, type ReplySpelling } from './soap-io'
import { CANDIDATES_SEED } from './seed/users.seed'
import { openSeededDatabase, prepareSeed } from './seed/seed-database'

/**
 * The options after parsing, with a value for every field. A `db` or `appDir` given on the command
 * line is held as an absolute path, apart from `:memory:`.
 */
interface CommandLine {
  port: number
  db: string
  appDir: string
  testControls: boolean
  replySpelling: ReplySpelling
  resetOnly: boolean
}

const USAGE =
  'usage: npm run sandbox -- [--port <n>] [--db <file|:memory:>] [--test-controls] [--app-dir <dir>] ' +
  `[--reply-spelling <${REPLY_SPELLINGS.join('|')}>] [--reset-only]`

/**
 * Starts from the defaults and lets each option overwrite its field, so the last of a repeated
 * option wins. Bad input throws an Error whose text ends with the usage; `main` rejects with it
 * before anything is opened or deleted.
 */
function parse(args: readonly string[]): CommandLine {
  const line: CommandLine = {
    port: DEFAULT_PORT,
    db: DEFAULT_DB,
    appDir: DEFAULT_APP_DIR,
    testControls: false,
    replySpelling: 'plain',
    resetOnly: false,
  }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    // Moves the loop's own `i` forward, so the value is not read again as an option: in `--port
    // 8080 --test-controls`, `i` goes from 0 to 1 here and the loop goes on at 2. Call it once per
    // option.
    const value = (): string => {
      const next = args[++i]
      if (next === undefined) throw new Error(`${arg} needs a value\n${USAGE}`)
      return next
    }
    switch (arg) {
      case '--port': {
        const port = Number(value())
        // Text that is no number becomes NaN and fails the integer test. 0 is let through.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error(`--port must be a port number\n${USAGE}`)
        line.port = port
        break
      }
      case '--db': {
        const db = value()
        // `:memory:` must skip `resolve`, which would turn it into a file path under the working
        // directory.
        line.db = db === ':memory:' ? db : resolve(db)
        break
      }
      case '--app-dir':
        line.appDir = resolve(value())
        break
      case '--test-controls':
        line.testControls = true
        break
      case '--reply-spelling': {
        const spelling = value()
        if (!isReplySpelling(spelling)) throw new Error(`--reply-spelling must be one of ${REPLY_SPELLINGS.join(', ')}\n${USAGE}`)
        line.replySpelling = spelling
        break
      }
      case '--reset-only':
        line.resetOnly = true
        break
      default:
        throw new Error(`unknown option ${arg}\n${USAGE}`)
    }
  }
  return line
}

async function resetOnly(db: string): Promise<void> {
  if (db === ':memory:') {
    console.log('An in-memory database starts from the seed anyway; nothing to reset.')
    return
  }
  // Read before the old file is removed, so a configuration that fails to load leaves the database
  // as it was.
  const { config } = loadInstitution(resolve(REPO_ROOT, SANDBOX_CONFIG))
  removeDatabaseFile(db)
  // The seed is awaited while the arguments are built, so the database opens only once it is
  // ready. The handle is closed at once because this run serves nothing.
  openSeededDatabase(db, {
    clientId: config.ClientID,
    institutionName: config.ClientName,
    seed: await prepareSeed(),
  }).close()
  console.log(`Re-created ${db} from the seed.`)
}

async function main(): Promise<void> {
  const line = parse(process.argv.slice(2))
  // Returns before a server starts; the other options were still checked by `parse`.
  if (line.resetOnly) {
    await resetOnly(line.db)
    return
  }
  const sandbox = await startSandbox({
    port: line.port,
    db: line.db,
    appDir: line.appDir,
    testControls: line.testControls,
    replySpelling: line.replySpelling,
    log: (text) => console.log(text),
  })
  console.log(
    `Sandbox institution server on ${sandbox.url} (SOAP at ${sandbox.url}/soap, app from ${line.appDir})`,
  )
  console.log(`Database: ${line.db}${line.testControls ? '; test controls ON under /__sandbox/' : ''}`)
  if (line.replySpelling !== 'plain') console.log(`Replies spelled "${line.replySpelling}"`)
  console.log('Scenario members (demo data only):')
  for (const member of MEMBERS_SEED) console.log(`  ${member.username.padEnd(10)} ${member.password}`)
  // Candidates with `enrolledAs` set are left out. The replacement only adds dashes: 123456789
  // prints as 123-45-6789.
  for (const candidate of CANDIDATES_SEED.filter((seed) => seed.enrolledAs === undefined))
    console.log(`  ${candidate.label.padEnd(10)} to enrol: account ${candidate.accountNumber}, SSN ${candidate.taxId.replace(/^(\d{3})(\d{2})/, '$1-$2-')}`)
  console.log('See server/README.md for what each member shows and their security answers.')

  // Shared by both signals, so a second Ctrl+C during closing does not call `close` again.
  let stopping = false
  const stop = (signal: string): void => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: stopping the sandbox`)
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // A handler replaces Node's default of ending the process on the signal, so `stop` has to exit
  // itself.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

// Prints the message without a stack, which keeps usage errors readable, and exits with 1 so that
// a calling script sees the failure.
main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
