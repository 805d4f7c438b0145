// `npm run conformance -- --url … --config … --member ID`: the institution's own check of its server.
import { readFileSync, writeFileSync } from 'node:fs'
import { loadInstitution } from '../institution'
import { parseAnswers, parseArgs, PASSWORD_VARIABLE, USAGE, UsageError } from './args'
import { runConformance } from './conformance'
import { askHidden } from './prompt'
import { exitCode, renderTable } from './report'

/**
 * Returns the exit code instead of ending the process: 2 for wrong arguments or an empty password,
 * otherwise what the report gives. Arguments, config and answers are read before the password is
 * asked for, so a mistake there shows up before anyone types.
 */
async function main(argv: readonly string[]): Promise<number> {
  let args
  try {
    args = parseArgs(argv)
  } catch (error) {
    // Only a wrong command line earns the usage text; other errors go on to the handler at the
    // bottom.
    if (!(error instanceof UsageError)) throw error
    process.stderr.write(`${error.message}\n\n${USAGE}\n`)
    return 2
  }
  if (args === 'help') {
    process.stdout.write(`${USAGE}\n`)
    return 0
  }
  const { config } = loadInstitution(args.config)
  const answers = args.answers === undefined ? undefined : parseAnswers(readFileSync(args.answers, 'utf8'))
  const fromEnvironment = process.env[PASSWORD_VARIABLE]
  // Read once and gone from the environment: nothing started from here inherits it.
  delete process.env[PASSWORD_VARIABLE]
  // A variable that is set but empty counts as not set and leads to the prompt.
  const password = fromEnvironment !== undefined && fromEnvironment !== '' ? fromEnvironment : await askHidden(`Password for ${args.member}: `)
  if (password === '') {
    process.stderr.write(`No password: type it at the prompt, or set ${PASSWORD_VARIABLE}.\n`)
    return 2
  }
  process.stdout.write(`Checking ${args.url} as ${args.member}${args.allowWrites ? ' (with writes)' : ''}\n`)
  const report = await runConformance({ args, config, password, answers, progress: (line) => process.stdout.write(`${line}\n`) })
  process.stdout.write(`\n${renderTable(report)}\n`)
  if (args.json) {
    writeFileSync(args.json, `${JSON.stringify(report, null, 2)}\n`)
    process.stdout.write(`Report written to ${args.json}\n`)
  }
  return exitCode(report)
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode, unlike calling process.exit, lets output that is still waiting to be
    // written get out first.
    process.exitCode = code
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
    process.exitCode = 2
  },
)
