// Search and filters over the history entries already read: nothing is asked of the server again.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { amountCents } from '../forms/money'
import type { Cents } from '../protocol/money'
import { t } from '../i18n'
import { isValidAmount } from '../protocol/entry-rules'
import { textOf } from '../protocol/record'
import type { HistoryRecord } from './account.service'
import { descriptionLine } from './history-display'
import { ACCOUNTS_TEXTS as T } from './texts'

export type Direction = 'all' | 'credits' | 'debits'

/** What the member typed and chose; empty texts filter nothing. */
export interface HistoryCriteria {
  text: string
  direction: Direction
  /** Amounts compare by size, so "10 to 50" finds a debit of -25.00 as well as a credit of 25.00. */
  minAmount: string
  maxAmount: string
  /** yyyy-MM-dd, as a date field holds it. */
  fromDate: string
  toDate: string
}

export const emptyCriteria = (): HistoryCriteria => ({
  text: '',
  direction: 'all',
  minAmount: '',
  maxAmount: '',
  fromDate: '',
  toDate: '',
})

const MARKUP = /<[^>]*>|&nbsp;|&#160;/gi
const MARKS = /\p{M}/gu

/** Lower case, accents and markup dropped, runs of space made one: "Café  <br>Déjà" → "cafe deja". */
export function foldText(text: string): string {
  return text.replace(MARKUP, ' ').normalize('NFD').replace(MARKS, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

/** Commas only between groups of three digits before the point: "1,000.50", never "25,50". */
const COMMAS_GROUP_THOUSANDS = /^-?\d{1,3}(,\d{3})*(\.\d*)?$/

/**
 * An amount bound in whole cents; 'none' when empty, 'bad' when it is no amount, 'beyond' for an
 * amount of the rule larger than any amount held in cents (15 whole digits).
 */
type Bound = Cents | 'none' | 'bad' | 'beyond'

/**
 * An amount bound: none when empty, bad when it is no amount. A dollar sign and grouping commas
 * may be typed; the rest is held to the one amount rule (two decimals, 15 significant digits). A
 * comma anywhere else is no amount, in every language: "25,50" is refused, never read as 2550.
 */
function bound(text: string): Bound {
  const trimmed = text.trim().replace(/^\$/, '')
  if (trimmed === '') return 'none'
  if (trimmed.includes(',') && !COMMAS_GROUP_THOUSANDS.test(trimmed)) return 'bad'
  const plain = trimmed.replace(/,/g, '')
  if (!plain.startsWith('-') && !isValidAmount(plain)) return 'bad'
  return amountCents(plain) ?? (isValidAmount(plain) ? 'beyond' : 'bad')
}

export function isBadAmount(text: string): boolean {
  const value = bound(text)
  return value === 'bad' || (typeof value === 'number' && value < 0)
}

/** A bound the filter compares with; none for an empty one or one that is no amount. */
const usable = (value: Bound): Cents | undefined => (typeof value === 'number' ? value : undefined)

/** An entry prepared once per list, so each keystroke compares only folded texts and numbers. */
interface Indexed {
  record: HistoryRecord
  text: string
  /** In whole cents. */
  amount: Cents | undefined
  /** yyyy-MM-dd, or empty for a pending entry or one without a date. */
  day: string
}

const PENDING_DAY = '0001-01-01'

function indexed(record: HistoryRecord): Indexed {
  const day = (textOf(record.postdate) ?? '').split('T')[0] ?? ''
  return {
    record,
    text: foldText(descriptionLine(textOf(record.shortdescription), textOf(record.longdescription))),
    amount: amountCents(textOf(record.amount)),
    day: /^\d{4}-\d{2}-\d{2}$/.test(day) && day !== PENDING_DAY ? day : '',
  }
}

export function isFiltering(criteria: HistoryCriteria): boolean {
  const empty = emptyCriteria()
  return (Object.keys(empty) as (keyof HistoryCriteria)[]).some((key) => criteria[key].trim() !== empty[key])
}

/** A compiled filter: every word of the search must appear; bounds that are no amount filter nothing. */
export function matcher(criteria: HistoryCriteria): (entry: Indexed) => boolean {
  const words = foldText(criteria.text).split(' ').filter((word) => word !== '')
  const min = bound(criteria.minAmount)
  // No amount reaches a minimum beyond every amount; a maximum beyond them limits nothing.
  if (min === 'beyond') return () => false
  const low = usable(min)
  const high = usable(bound(criteria.maxAmount))
  const { direction, fromDate, toDate } = criteria
  return (entry) => {
    if (words.some((word) => !entry.text.includes(word))) return false
    if (direction !== 'all' || low !== undefined || high !== undefined) {
      if (entry.amount === undefined) return false
      if (direction === 'credits' && !(entry.amount > 0)) return false
      if (direction === 'debits' && !(entry.amount < 0)) return false
      const size = Math.abs(entry.amount)
      if (low !== undefined && size < low) return false
      if (high !== undefined && size > high) return false
    }
    if (fromDate !== '' || toDate !== '') {
      // A pending entry has no date yet: a date range leaves it out.
      if (entry.day === '') return false
      if (fromDate !== '' && entry.day < fromDate) return false
      if (toDate !== '' && entry.day > toDate) return false
    }
    return true
  }
}

/** The entries that match, in the server's order. */
export function filterHistory(list: readonly HistoryRecord[], criteria: HistoryCriteria): HistoryRecord[] {
  if (!isFiltering(criteria)) return [...list]
  const test = matcher(criteria)
  return list.map(indexed).filter(test).map((entry) => entry.record)
}

/** A cell a spreadsheet would run as a formula starts with one of these; a leading quote keeps it text. */
const FORMULA_START = /^[=+\-@\t\r]/
/** A plain signed decimal ("-21.84", "+5", "12.50") is a number to a spreadsheet, never a formula. */
const SIGNED_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !SIGNED_DECIMAL.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe
}

/**
 * Date, description (plain text), amount and balance, one line per entry, CRLF as spreadsheets expect.
 * A file for other programs: its headings, its days (yyyy-MM-dd), "Pending" and its plain amounts are
 * the same in every language, so a sheet or import built on one export reads the next.
 */
export function historyCsv(list: readonly HistoryRecord[]): string {
  const lines = [['Date', 'Description', 'Amount', 'Balance']]
  for (const record of list) {
    const day = (textOf(record.postdate) ?? '').split('T')[0] ?? ''
    lines.push([
      day === PENDING_DAY ? 'Pending' : day,
      foldSpaces(descriptionLine(textOf(record.shortdescription), textOf(record.longdescription))),
      textOf(record.amount) ?? '',
      textOf(record.balance) ?? '',
    ])
  }
  return lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

function foldSpaces(markup: string): string {
  return markup
    .replace(MARKUP, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
}

/** Runs `run` when the page has a moment to spare; `timeLeft` says how much of it is left. */
export type IdleSlices = (run: (timeLeft: () => number) => void) => void

/** A slice's length where the engine has no idle callbacks: well inside one frame. */
const TIMER_SLICE_MS = 8
/** The longest a slice of key making runs, however long the idle period it was given. */
const MAX_SLICE_MS = 20

/**
 * The browser's idle callbacks, or short timer slices in an engine without them (Safari); undefined
 * outside a browser (the keys are then made at the first search).
 */
export function browserIdleSlices(): IdleSlices | undefined {
  if (typeof requestIdleCallback === 'function') {
    return (run) => void requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 1000 })
  }
  if (typeof window === 'undefined') return undefined
  return (run) =>
    void window.setTimeout(() => {
      const end = performance.now() + TIMER_SLICE_MS
      run(() => end - performance.now())
    }, 16)
}

/** Whether every entry `next` lets through is one `last` let through: the same filters, the text typed on. */
function narrows(last: HistoryCriteria, next: HistoryCriteria): boolean {
  const keys = Object.keys(last) as (keyof HistoryCriteria)[]
  if (keys.some((key) => key !== 'text' && last[key] !== next[key])) return false
  return foldText(next.text).startsWith(foldText(last.text))
}

/**
 * The history screen's search: the criteria as the fields hold them and the entries that match.
 * Each entry's search key (its folded description, amount and day) is made once per read, ahead of
 * the first keystroke in the page's idle moments where it can be; a keystroke that only types on
 * looks again only at the entries the last one let through. A keystroke that comes before every key
 * is made (right after a long history opened) looks at the entries whose key is made, and the
 * matches grow to the whole list's once the rest are: no keystroke waits for thousands of keys.
 */
export class HistorySearch {
  readonly criteria: HistoryCriteria = reactive(emptyCriteria())
  private source: readonly HistoryRecord[] | undefined
  private index: Indexed[] = []
  private last: { criteria: HistoryCriteria; source: readonly HistoryRecord[]; entries: Indexed[]; whole: boolean } | undefined
  /** The list whose keys the idle slices are making now. */
  private preparing: readonly HistoryRecord[] | undefined
  /** Counts the lists whose every key has been made: the matches are looked at again then. */
  private readonly keysDone = ref(0)

  private readonly filtered: ComputedRef<readonly HistoryRecord[]>

  constructor(
    private readonly list: () => readonly HistoryRecord[],
    private readonly idle: IdleSlices | undefined = browserIdleSlices(),
  ) {
    this.filtered = computed(() => {
      const all = this.list()
      if (!isFiltering(this.criteria)) {
        this.last = undefined
        return all
      }
      void this.keysDone.value
      const criteria = { ...this.criteria }
      const made = this.entries()
      const whole = made.length === all.length
      const narrowed = whole && this.last?.whole === true && this.last.source === all && narrows(this.last.criteria, criteria)
      const entries = (narrowed ? this.last!.entries : made).filter(matcher(criteria))
      this.last = { criteria, source: all, entries, whole }
      return entries.map((entry) => entry.record)
    })
  }

  /**
   * The search keys of the list as it is now: those made so far while the idle slices make the rest;
   * every one, made now where missing, outside a browser or when `now` asks for them all.
   */
  private entries(now = false): Indexed[] {
    const list = this.list()
    if (list !== this.source) {
      this.source = list
      this.index = []
    }
    if (!now && this.idle !== undefined && this.index.length < list.length) {
      if (this.preparing !== list) this.prepareAhead()
      return this.index
    }
    for (let at = this.index.length; at < list.length; at++) this.index.push(indexed(list[at]!))
    return this.index
  }

  /**
   * Makes the search keys of the list just read a slice at a time while the page is idle, so that
   * the first keystroke finds them made. A newer read drops the rest of the older one's work.
   */
  prepareAhead(): void {
    const idle = this.idle
    if (idle === undefined) return
    const list = this.list()
    if (list !== this.source) {
      this.source = list
      this.index = []
    }
    this.preparing = list
    const slice = (timeLeft: () => number): void => {
      if (this.source !== list) return
      // At least a few entries per slice, so that a busy page still gets there; never a long idle
      // period's whole, so that a tap in it waits no more than a slice.
      const end = performance.now() + MAX_SLICE_MS
      let made = 0
      while (this.index.length < list.length && (made < 50 || (timeLeft() > 2 && performance.now() < end))) {
        this.index.push(indexed(list[this.index.length]!))
        made += 1
      }
      if (this.index.length < list.length) return idle(slice)
      this.preparing = undefined
      this.keysDone.value += 1
    }
    idle(slice)
  }

  /** While filtering, until every entry's key is made: the matches shown are those found so far. */
  get searching(): boolean {
    if (!this.isFiltering) return false
    void this.filtered.value
    return this.last?.whole === false
  }

  /** Every entry that matches, the keys still missing made now (for what the member keeps: the CSV). */
  allMatches(): readonly HistoryRecord[] {
    if (this.isFiltering) {
      const before = this.prepared
      this.entries(true)
      if (this.prepared !== before) {
        this.preparing = undefined
        this.keysDone.value += 1
      }
    }
    return this.matches
  }

  /** How many entries have their search key made (for the figures of the bench). */
  get prepared(): number {
    return this.source === this.list() ? this.index.length : 0
  }

  get isFiltering(): boolean {
    return isFiltering(this.criteria)
  }

  /** The entries that match, in the server's order; the whole list while nothing is asked. */
  get matches(): readonly HistoryRecord[] {
    return this.filtered.value
  }

  /** "12 of 177" while filtering; "Searching…" while the matches are not yet the whole list's. */
  get summary(): string {
    if (!this.isFiltering) return ''
    return this.searching ? t(T.searching) : t(T.matching, { shown: this.matches.length, total: this.list().length })
  }

  get amountMessage(): string {
    return isBadAmount(this.criteria.minAmount) || isBadAmount(this.criteria.maxAmount) ? t(T.badAmount) : ''
  }

  set<K extends keyof HistoryCriteria>(field: K, value: HistoryCriteria[K]): void {
    this.criteria[field] = value
  }

  /** The direction field's value; anything else than its three choices shows every entry. */
  setDirection(value: string): void {
    this.criteria.direction = value === 'credits' || value === 'debits' ? value : 'all'
  }

  clear(): void {
    Object.assign(this.criteria, emptyCriteria())
  }
}
