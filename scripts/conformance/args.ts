// The command line of `npm run conformance`.

export interface ConformanceArgs {
  url: string
  config: string
  member: string
  /**
   * This and `answers` stay undefined when not given.
   */
  json?: string
  answers?: string
  allowWrites: boolean
  insecureHttp: boolean
  /** Seconds before a request without a reply counts as failed; the configuration's own by default. */
  timeoutSeconds?: number
  /** A reply slower than this many milliseconds is a warn. */
  slowMs: number
}

export const PASSWORD_VARIABLE = 'CONFORMANCE_PASSWORD'
export const DEFAULT_SLOW_MS = 3000

export const USAGE = `Usage: npm run conformance -- --url https://bank.example/soap --config config/institution.json --member ID [options]

Signs in as a test member and walks every read the app makes, checking each reply for what the app
reads of it. The password is asked on the terminal (not echoed), or taken from ${PASSWORD_VARIABLE}.

Options:
  --json FILE          also write the report as JSON
  --answers FILE       security answers as JSON: { "question id or text": "answer" }
  --allow-writes       make one transfer and one bill payment far ahead, read them back, delete them
  --insecure-http      allow an http:// address (a test server only)
  --timeout SECONDS    request time-out (default: RequestTimeoutSeconds of the configuration)
  --slow MS            a reply slower than this is a warn (default ${DEFAULT_SLOW_MS})
  --help               this text`

/**
 * Thrown for a bad command line and for an answers file of the wrong form.
 */
export class UsageError extends Error {}

/**
 * A name in neither set is refused as unknown, so a new option must be added to one of them as
 * well as to the returned record and the usage text.
 */
const VALUED = new Set(['--url', '--config', '--member', '--json', '--answers', '--timeout', '--slow'])
const FLAGS = new Set(['--allow-writes', '--insecure-http', '--help'])

/**
 * Collects all arguments first, then checks required and numeric ones. A malformed argument
 * therefore throws even when `--help` is also given.
 */
export function parseArgs(argv: readonly string[]): ConformanceArgs | 'help' {
  const values = new Map<string, string>()
  const flags = new Set<string>()
  for (let index = 0; index < argv.length; index += 1) {
    const given = argv[index]!
    // Splits at the first `=` only: `--json=a=b.json` gives the name `--json` and the value
    // `a=b.json`.
    const [name, inline] = given.startsWith('--') && given.includes('=') ? [given.slice(0, given.indexOf('=')), given.slice(given.indexOf('=') + 1)] as const : [given, undefined] as const
    if (FLAGS.has(name)) {
      // Without this, `--allow-writes=false` would turn writes on.
      if (inline !== undefined) throw new UsageError(`${name} takes no value`)
      flags.add(name)
    } else if (VALUED.has(name)) {
      // Advancing the index consumes the value, so the loop doesn't read it as an argument of its
      // own.
      const value = inline ?? argv[++index]
      // A separate value starting with `--` is taken for the next option, so `--json --slow 5`
      // fails here, while the inline `--json=--x` is accepted.
      if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) throw new UsageError(`${name} needs a value`)
      if (values.has(name)) throw new UsageError(`${name} is given twice`)
      values.set(name, value)
    } else if (name === '--password') {
      // Reached for `--password=...` too, since the name is already split off. The message leaves
      // out what was typed, unlike the one for unknown arguments.
      throw new UsageError(`the password is never given on the command line: it is asked on the terminal, or read from ${PASSWORD_VARIABLE}`)
    } else {
      throw new UsageError(`unknown argument ${given}`)
    }
  }
  // Must come before the required options are read, or `--help` alone would fail for lack of
  // `--url`.
  if (flags.has('--help')) return 'help'
  const required = (name: string): string => {
    const value = values.get(name)
    if (value === undefined) throw new UsageError(`${name} is required`)
    return value
  }
  const positive = (name: string): number | undefined => {
    const value = values.get(name)
    if (value === undefined) return undefined
    const number = Number(value)
    // The pattern refuses forms that Number would accept, such as `1e3`, `0x10` or an empty text.
    // `0` matches it and is stopped by the second test; `2.5` passes.
    if (!/^\d+(\.\d+)?$/.test(value) || number <= 0) throw new UsageError(`${name} must be a positive number`)
    return number
  }
  // Fields are evaluated in order, so when several required options are absent the error names the
  // first, starting with `--url`.
  return {
    url: required('--url'),
    config: required('--config'),
    member: required('--member'),
    json: values.get('--json'),
    answers: values.get('--answers'),
    allowWrites: flags.has('--allow-writes'),
    insecureHttp: flags.has('--insecure-http'),
    timeoutSeconds: positive('--timeout'),
    slowMs: positive('--slow') ?? DEFAULT_SLOW_MS,
  }
}

/** The security answers file: question ids or texts to answers, all texts. */
export function parseAnswers(text: string): Record<string, string> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // The parser's own error is dropped; it can quote part of the text, which holds answers.
    throw new UsageError('--answers is not JSON')
  }
  // null and arrays need their own tests because typeof gives `object` for both.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new UsageError('--answers must hold one JSON object')
  const answers: Record<string, string> = {}
  for (const [key, value] of Object.entries(parsed)) {
    // A number such as 7 is refused, not converted. The message names the question but not the
    // answer.
    if (typeof value !== 'string') throw new UsageError(`--answers: the answer to "${key}" must be text`)
    answers[key] = value
  }
  return answers
}
