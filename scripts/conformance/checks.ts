// What the app relies on in a reply, field by field: each reader below checks one field the way the
// app's own screens and services read it, and notes a warn (the app copes, the member sees a
// fallback) or a fail (the app would show an error or misread) with the field and the value seen.
import { parseCalendarDate } from '../../src/forms/calendar-date'
import { readPlainAmount } from '../../src/forms/money'
import { asList, isNil, isRecord, type XmlNode, type XmlRecord } from '../../src/protocol/record'

export type Verdict = 'pass' | 'warn' | 'fail'

export interface Finding {
  verdict: Verdict
  /** The field's path in the reply, e.g. `Content.Account[2].availablebalance`. */
  field: string
  /** The value seen, shortened; absent when the field was missing. */
  value?: string
  note: string
}

export const VERDICT_ORDER: Record<Verdict, number> = { pass: 0, warn: 1, fail: 2 }

export function worst(verdicts: Iterable<Verdict>): Verdict {
  let result: Verdict = 'pass'
  for (const verdict of verdicts) if (VERDICT_ORDER[verdict] > VERDICT_ORDER[result]) result = verdict
  return result
}

const MAX_VALUE = 60
/** The same problem in more list entries than this is counted, not listed. */
const MAX_REPEATS = 3

/** A value as the report shows it: text as it stands (shortened), records and lists by their shape. */
export function shown(value: unknown): string {
  if (value === undefined) return '(missing)'
  if (typeof value === 'string') {
    const flat = JSON.stringify(value.length > MAX_VALUE ? `${value.slice(0, MAX_VALUE)}…` : value)
    return flat
  }
  if (isNil(value)) return '(nil)'
  if (Array.isArray(value)) return `(a list of ${value.length})`
  if (isRecord(value)) return `(a record: ${Object.keys(value).slice(0, 4).join(', ')}${Object.keys(value).length > 4 ? ', …' : ''})`
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : Object.prototype.toString.call(value)
}

/** How bad a missing or unreadable field is for the app. */
export type Severity = 'warn' | 'fail'

interface FieldOptions {
  /** Missing (or nil): a fail, a warn, or allowed (`ok`). */
  missing?: Severity | 'ok'
  /** Present but unreadable. */
  bad?: Severity
  /** What the member sees when the field is missing or unreadable. */
  effect?: string
  /** Never show the value (a security answer). */
  secret?: boolean
}

/** Collects the findings of one reply; findings of the same field in many list entries are counted. */
export class Checker {
  readonly findings: Finding[] = []
  private readonly repeats = new Map<string, number>()

  note(verdict: Verdict, field: string, value: unknown, note: string, secret = false): void {
    // `Account[3].id` and `Account[7].id` are the same problem: list the first few, count the rest.
    const key = `${verdict} ${field.replace(/\[\d+\]/g, '[]')} ${note}`
    const seen = (this.repeats.get(key) ?? 0) + 1
    this.repeats.set(key, seen)
    if (seen > MAX_REPEATS) return
    this.findings.push({ verdict, field, ...(value === undefined ? {} : { value: secret ? '(hidden)' : shown(value) }), note })
  }

  /** The counts of problems left out of the list, as one finding each. */
  finish(): Finding[] {
    for (const [key, seen] of this.repeats) {
      if (seen <= MAX_REPEATS) continue
      const [verdict, field = ''] = key.split(' ')
      this.findings.push({ verdict: verdict as Verdict, field, note: `and in ${seen - MAX_REPEATS} more entries` })
    }
    return this.findings
  }

  pass(field: string, note: string, value?: unknown): void {
    this.findings.push({ verdict: 'pass', field, ...(value === undefined ? {} : { value: shown(value) }), note })
  }

  private absent(record: XmlRecord, name: string, path: string, options: FieldOptions, what: string): boolean {
    const value = record[name]
    if (value !== undefined && !isNil(value)) return false
    const missing = options.missing ?? 'warn'
    if (missing !== 'ok') {
      const seen = value === undefined ? undefined : value
      this.note(missing, path, seen, `${value === undefined ? 'missing' : 'nil'}: ${options.effect ?? `the app reads ${what}`}`)
    }
    return true
  }

  /** A text field; a record or list where the app reads text is a wrong type. */
  text(record: XmlRecord, name: string, path: string, options: FieldOptions & { nonEmpty?: boolean; oneOf?: readonly string[] } = {}): string | undefined {
    const at = `${path}.${name}`
    if (this.absent(record, name, at, options, 'it as text')) return undefined
    const value = record[name]
    if (typeof value !== 'string') {
      this.note(options.bad ?? 'fail', at, value, `${Array.isArray(value) ? 'a list' : 'a record'} where the app reads one text${options.effect ? `: ${options.effect}` : ''}`, options.secret)
      return undefined
    }
    if (options.nonEmpty && value.trim() === '') {
      this.note(options.missing === 'ok' ? 'warn' : (options.missing ?? 'warn'), at, value, `empty${options.effect ? `: ${options.effect}` : ''}`, options.secret)
      return value
    }
    if (options.oneOf && !options.oneOf.includes(value)) {
      this.note(options.bad ?? 'warn', at, value, `not one of ${options.oneOf.map((v) => `"${v}"`).join(', ')}${options.effect ? `: ${options.effect}` : ''}`, options.secret)
    }
    return value
  }

  /** An amount: plain decimal text ("1234.50", "-12"); anything else the app reads as 0.00. */
  amount(record: XmlRecord, name: string, path: string, options: FieldOptions & { emptyOk?: boolean } = {}): number | undefined {
    const value = this.text(record, name, path, { ...options, effect: options.effect ?? 'the member sees 0.00' })
    if (value === undefined) return undefined
    if (value.trim() === '' && options.emptyOk) return undefined
    const amount = readPlainAmount(value)
    if (amount === undefined) {
      this.note(options.bad ?? 'fail', `${path}.${name}`, value, 'not a plain decimal amount: the app reads it as 0.00')
    }
    return amount
  }

  /**
   * A calendar date, year-month-day with or without a time ("2027-01-07", "2027-01-07T00:00:00").
   * "0001-01-01" is the server's "no date" (a pending history entry, a payee without a first day).
   */
  date(record: XmlRecord, name: string, path: string, options: FieldOptions & { emptyOk?: boolean } = {}): Date | undefined {
    const value = this.text(record, name, path, options)
    if (value === undefined) return undefined
    if (value.trim() === '' && options.emptyOk) return undefined
    if (/^\s*0001-01-01(T[\d:.]*)?\s*$/.test(value)) return undefined
    const date = parseCalendarDate(value)
    if (date === undefined) {
      this.note(options.bad ?? 'fail', `${path}.${name}`, value, `not a year-month-day date${options.effect ? `: ${options.effect}` : ''}`)
    }
    return date
  }

  /** A whole number as text ("15"). */
  number(record: XmlRecord, name: string, path: string, options: FieldOptions = {}): number | undefined {
    const value = this.text(record, name, path, options)
    if (value === undefined) return undefined
    if (!/^\s*\d+\s*$/.test(value)) {
      this.note(options.bad ?? 'warn', `${path}.${name}`, value, `not a whole number${options.effect ? `: ${options.effect}` : ''}`)
      return undefined
    }
    return Number(value)
  }

  /** A flag the app compares with one exact spelling ("true", or "True" for some account fields). */
  flag(record: XmlRecord, name: string, path: string, spelling: 'true' | 'True' = 'true', options: FieldOptions = {}): boolean | undefined {
    const no = spelling === 'true' ? 'false' : 'False'
    const value = this.text(record, name, path, { missing: 'ok', ...options })
    if (value === undefined) return undefined
    if (value !== spelling && value !== no) {
      this.note(options.bad ?? 'warn', `${path}.${name}`, value, `the app compares this flag with "${spelling}" exactly: it reads "${value}" as ${no}`)
    }
    return value === spelling
  }

  /** An account number as the server masks it: at least four characters after the mask. */
  mask(record: XmlRecord, name: string, path: string, options: FieldOptions = {}): void {
    const value = this.text(record, name, path, options)
    if (value === undefined) return
    const visible = value.replace(/^[*•xX]+/, '')
    if (visible.length < 4) {
      this.note('warn', `${path}.${name}`, value, 'fewer than four characters after the mask: the app shows only what is left')
    } else if (visible.length === value.length && /^\d{6,}$/.test(value)) {
      this.note('warn', `${path}.${name}`, value.replace(/.(?=.{4})/g, '*'), 'an unmasked account number: the app shows its last four only, but the full number travels to the phone')
    }
  }

  /** A child record; a text or list where the app reads a record is a wrong type. */
  record(record: XmlRecord, name: string, path: string, options: FieldOptions = {}): XmlRecord | undefined {
    const at = `${path}.${name}`
    if (this.absent(record, name, at, options, 'a record')) return undefined
    const value = record[name]
    if (!isRecord(value)) {
      this.note(options.bad ?? 'fail', at, value, `${Array.isArray(value) ? 'a list' : 'text'} where the app reads a record${options.effect ? `: ${options.effect}` : ''}`)
      return undefined
    }
    return value
  }

  /**
   * A repeatable element: many come as a list, one as a single record, none as nothing; the app
   * normalises all three. Entries that are not records are wrong types.
   */
  list(record: XmlRecord, name: string, path: string, options: FieldOptions = {}): { items: XmlRecord[]; paths: string[] } {
    const at = `${path}.${name}`
    const value = record[name]
    const entries = isNil(value) ? [] : asList<XmlNode>(value)
    const items: XmlRecord[] = []
    const paths: string[] = []
    entries.forEach((entry, index) => {
      const entryPath = Array.isArray(value) ? `${at}[${index}]` : `${at}[0]`
      if (!isRecord(entry) || isNil(entry)) {
        this.note(options.bad ?? 'fail', entryPath, entry, 'an entry that is not a record: the app skips it')
        return
      }
      items.push(entry)
      paths.push(entryPath)
    })
    if (entries.length === 0 && (options.missing ?? 'ok') !== 'ok') {
      this.note(options.missing as Severity, at, undefined, `none${options.effect ? `: ${options.effect}` : ''}`)
    }
    return { items, paths }
  }

  /** A repeatable text element (`string` of a text reply, `appleg`): texts only. */
  texts(record: XmlRecord, name: string, path: string, options: FieldOptions = {}): string[] {
    const value = record[name]
    if (value === undefined || isNil(value)) {
      if ((options.missing ?? 'ok') !== 'ok') this.note(options.missing as Severity, `${path}.${name}`, value, `missing${options.effect ? `: ${options.effect}` : ''}`)
      return []
    }
    const entries = asList<XmlNode>(value)
    return entries.map((entry, index) => {
      if (typeof entry === 'string') return entry
      this.note(options.bad ?? 'warn', `${path}.${name}[${index}]`, entry, `not text${options.effect ? `: ${options.effect}` : ''}`)
      return ''
    })
  }
}

/** Describes how many entries a list had, with the shape it came in. */
export function listShape(value: unknown, name: string): string {
  if (value === undefined || isNil(value)) return `no ${name}`
  if (Array.isArray(value)) return `${value.length} ${name} (repeated elements)`
  return `1 ${name} (a single element, read as a list of one)`
}
