/*
 * Judges form fields through rule objects with two paths: `entry` takes what was just put in and
 * says what goes to screen state, while `display` judges a value already stored. Neither path
 * writes anything: the caller receives the outcome, the value and, for some rules, a mark for
 * another field or a new meter state. The amount, date, username and password rules hand back
 * undefined for a refused entry, while the list rules and `required` keep it. The two paths of one
 * rule can differ on empty values, so they have to be read as a pair.
 */
import { startOfDay } from 'date-fns/startOfDay'
import { subDays } from 'date-fns/subDays'
import { parseCalendarDate } from './calendar-date'
import { isValidAmount, isValidUsername } from '../protocol/entry-rules'
import { t } from '../i18n'
import { FORMS_TEXTS as T } from './texts'

/**
 * These patterns carry no `g` flag, so `test` keeps no position between calls and the constants
 * can be shared.
 */
export const HASLETTERS_REGEXP = /[a-z]/
export const HASNUMBERS_REGEXP = /\d/
export const HASANYLETTERS_REGEXP = /[a-zA-Z]/
export const HASCAPLETTERS_REGEXP = /[A-Z]/
// The symbol patterns keep their escaped source; written as literals, lint would flag the escapes.
export const HASCAPSPEC_REGEXP = new RegExp(String.raw`[A-Z!@#\$%\^\&*\)\(+=._-]`)
/**
 * The hyphen stands last in the class, so it means itself and not a range.
 */
export const HASSPECIAL_REGEXP = new RegExp(String.raw`[!@#\$%\^\&*\)\(+=._-]`)

/**
 * The values are what the form stores, and `amount` is the one entry whose value differs from its
 * name.
 */
export const VALIDITY_KEYS = {
  amount: 'validAmount',
  dateValidate: 'dateValidate',
  usernameValidate: 'usernameValidate',
  passwordValidate: 'passwordValidate',
  matchPassword: 'matchPassword',
  notSameXferAccount: 'notSameXferAccount',
  firstIndex: 'firstIndex',
  required: 'required',
} as const

export type ValidityKey = (typeof VALIDITY_KEYS)[keyof typeof VALIDITY_KEYS]

/** `undefined` means the rule leaves the key as it was. */
export type KeyOutcome = boolean | undefined

/** The same key set on another field of the form (the account rule marks both lists). */
export interface LinkedMark {
  readonly name: string
  readonly valid: boolean
}

export interface EntryResult<V> {
  readonly valid: KeyOutcome
  /** What reaches the bound screen-state field; undefined where the entry is cleared. */
  readonly value: V | undefined
  /**
   * Absent when the rule concerns its own field alone; an empty list when the partner field is
   * unknown.
   */
  readonly linked?: readonly LinkedMark[]
}

export interface DisplayResult {
  readonly valid: KeyOutcome
  /** The field shows empty text instead of the stored value. */
  readonly showEmpty?: boolean
}

/**
 * `EC` and `DC` are the contexts of entry and display, split because display often has less to go
 * on; `R` lets a rule return more than the basic result, as the password rule does with its meter.
 */
export interface FieldRule<V, EC = void, DC = EC, R extends EntryResult<V> = EntryResult<V>> {
  readonly key: ValidityKey
  entry(value: V | null | undefined, context: EC): R
  display(value: V | null | undefined, context: DC): DisplayResult
}

const isText = (value: unknown): value is string => typeof value === 'string'

/**
 * A refused value becomes undefined, so screen state does not hold an invalid entry; an accepted
 * null also becomes undefined.
 */
function stored<V>(valid: boolean, value: V | null | undefined): EntryResult<V> {
  return { valid, value: valid ? (value ?? undefined) : undefined }
}

// ---------------------------------------------------------------- amount

export const amount: FieldRule<string, void, void> = {
  key: VALIDITY_KEYS.amount,
  // Entry accepts text alone, so the number 5 is refused here although `display` would turn it
  // into "5" and test that.
  entry(value) {
    return stored(isText(value) && isValidAmount(value), value)
  },
  display(value: string | number | null | undefined) {
    // Undefined leaves the key alone, while null or empty text marks the field invalid and shows
    // it blank.
    if (value === undefined) return { valid: undefined }
    if (value === null || value === '') return { valid: false, showEmpty: true }
    if (isValidAmount(String(value))) return { valid: true }
    // A stored value that fails the check is not marked invalid; the key keeps its earlier state.
    return { valid: undefined }
  },
}

// ---------------------------------------------------------------- dateValidate

export type DateValue = Date | string

export interface DateRuleContext {
  /** The rule's attribute as written on the field: bare is "", a bound condition reads "true"/"false". */
  readonly dateValidate?: string | boolean | null
  readonly dateValidateFrom?: Date | string | null
  readonly now?: Date
}

/**
 * Compares the attribute as text, so boolean false and "false" both switch the rule off, as does
 * the empty string; true, "true" or other text switches it on.
 */
export function isDateRuleActive(attribute: string | boolean | null | undefined): boolean {
  if (attribute === null || attribute === undefined) return false
  const text = String(attribute)
  return text !== '' && text !== 'false'
}

/**
 * Without a usable start date the bound is yesterday at midnight. With `now` at 10 March 15:30 it
 * is 9 March 00:00, and since the comparison is strict, 10 March passes and 9 March at midnight
 * does not. A given start date is likewise excluded itself.
 */
export function dateLowerBound(context: DateRuleContext): Date {
  return parseCalendarDate(context.dateValidateFrom) ?? subDays(startOfDay(context.now ?? new Date()), 1)
}

function isAfterBound(value: DateValue | null | undefined, context: DateRuleContext): boolean {
  const date = parseCalendarDate(value)
  return date !== undefined && date.getTime() > dateLowerBound(context).getTime()
}

export const dateValidate: FieldRule<DateValue, DateRuleContext> = {
  key: VALIDITY_KEYS.dateValidate,
  entry(value, context) {
    // While the rule is off, entry keeps the value and leaves the key untouched, whereas `display`
    // reports the field valid.
    if (!isDateRuleActive(context.dateValidate)) return { valid: undefined, value: value ?? undefined }
    return stored(isAfterBound(value, context), value)
  },
  display(value, context) {
    if (!isDateRuleActive(context.dateValidate)) return { valid: true }
    return { valid: isAfterBound(value, context) }
  },
}

// ---------------------------------------------------------------- usernameValidate

export const usernameValidate: FieldRule<string, void, void> = {
  key: VALIDITY_KEYS.usernameValidate,
  entry(value) {
    return stored(isValidUsername(value), value)
  },
  display(value) {
    return { valid: isValidUsername(value) }
  },
}

// ---------------------------------------------------------------- passwordValidate

export const PASSWORD_REQUIREMENTS = {
  NumberUppercaseLowercase: 'NumberUppercaseLowercase',
  NumberLetterSymbol: 'NumberLetterSymbol',
  NumberUppercaseLowercaseSymbol: 'NumberUppercaseLowercaseSymbol',
} as const

/**
 * Lengths may arrive as text and go through `Number`; text that isn't numeric becomes NaN, which
 * fails both comparisons and refuses every password.
 */
export interface PasswordPolicy {
  readonly MinimumPasswordLength: number | string
  readonly MaximumPasswordLength: number | string
  readonly MinimumPasswordRequirements?: string | null
  readonly PasswordMeter?: string | null
}

export interface MeterState {
  readonly meter: boolean
  readonly strong: boolean
}

export type PasswordGrade = 'strong' | 'acceptable' | 'invalid'

export interface PasswordContext {
  readonly policy: PasswordPolicy
  readonly meter: MeterState
}

export interface PasswordEntryResult extends EntryResult<string> {
  readonly meter: MeterState
}

/**
 * Adds the policy's demands to the digit and letter checks in `gradePassword`. A missing or
 * unknown requirement adds nothing and passes.
 */
function meetsRequirements(value: string, requirement: string | null | undefined): boolean {
  const needsCases =
    requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercase ||
    requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercaseSymbol
  const needsSymbol =
    requirement === PASSWORD_REQUIREMENTS.NumberLetterSymbol ||
    requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercaseSymbol
  if (needsCases && !(HASCAPLETTERS_REGEXP.test(value) && HASLETTERS_REGEXP.test(value))) return false
  if (needsSymbol && !HASSPECIAL_REGEXP.test(value)) return false
  return true
}

/**
 * With bounds 6 to 12 and no named requirement, "abc123" is acceptable, "abc123!" is strong,
 * "ABC123!" is acceptable for want of a lowercase letter, and "123456!" is invalid because it has
 * no letter.
 */
export function gradePassword(value: string | null | undefined, policy: PasswordPolicy): PasswordGrade {
  if (!isText(value)) return 'invalid'
  const withinBounds =
    value.length >= Number(policy.MinimumPasswordLength) &&
    value.length <= Number(policy.MaximumPasswordLength)
  if (
    !withinBounds ||
    !HASNUMBERS_REGEXP.test(value) ||
    !meetsRequirements(value, policy.MinimumPasswordRequirements)
  ) {
    return 'invalid'
  }
  // The digit is already proven above, so strong needs just a lowercase letter plus a capital or a
  // symbol.
  if (HASLETTERS_REGEXP.test(value) && HASCAPSPEC_REGEXP.test(value)) return 'strong'
  return HASANYLETTERS_REGEXP.test(value) ? 'acceptable' : 'invalid'
}

export const passwordValidate: FieldRule<
  string,
  PasswordContext,
  Pick<PasswordContext, 'policy'>,
  PasswordEntryResult
> = {
  key: VALIDITY_KEYS.passwordValidate,
  entry(value, { policy, meter }) {
    // Once on, the meter stays on through later entries, even if the policy no longer asks for it.
    const meterOn = meter.meter || policy.PasswordMeter === 'true'
    const grade = gradePassword(value, policy)
    // A refused password carries the earlier `strong` flag along; `meterLabel` also requires a
    // valid field, so the old flag can't read as Strong.
    if (grade === 'invalid')
      return { valid: false, value: undefined, meter: { meter: meterOn, strong: meter.strong } }
    return { valid: true, value: value ?? undefined, meter: { meter: meterOn, strong: grade === 'strong' } }
  },
  display(value, { policy }) {
    return { valid: gradePassword(value, policy) !== 'invalid' }
  },
}

export type MeterLabel = 'Weak' | 'Moderate' | 'Strong' | ''

/** What the strength meter reads; empty while the meter is off or nothing has been typed. */
export function meterLabel(
  field: { readonly changed: boolean; readonly valid: boolean },
  state: MeterState,
): MeterLabel {
  if (!state.meter) return ''
  // Tested before `changed`, so a strong, valid password reads Strong even in an untouched field;
  // the weaker readings wait for a change.
  if (state.strong && field.valid) return 'Strong'
  if (!field.changed) return ''
  return field.valid ? 'Moderate' : 'Weak'
}

/**
 * Holds catalogue keys, not texts, so the language is looked up when `meterText` runs.
 */
const METER_TEXTS: Readonly<Record<Exclude<MeterLabel, ''>, string>> = { Weak: T.weak, Moderate: T.moderate, Strong: T.strong }

/** The meter's reading as the member reads it, in the language on screen (empty stays empty). */
export function meterText(label: MeterLabel): string {
  return label === '' ? '' : t(METER_TEXTS[label])
}

// ---------------------------------------------------------------- matchPassword

export interface MatchPasswordContext {
  readonly passwordToMatch?: string | null
}

export const matchPassword: FieldRule<string, MatchPasswordContext> = {
  key: VALIDITY_KEYS.matchPassword,
  entry(value, { passwordToMatch }) {
    // An empty password to match refuses the entry, so two empty fields do not count as a match
    // here.
    const valid = isText(passwordToMatch) && passwordToMatch !== '' && value === passwordToMatch
    return stored(valid, value)
  },
  display(value, { passwordToMatch }) {
    // Null and undefined are treated alike, so two unset values do match on display, unlike on
    // entry.
    return { valid: (value ?? undefined) === (passwordToMatch ?? undefined) }
  },
}

// ---------------------------------------------------------------- notSameXferAccount

export interface XferChoice {
  readonly id?: string | number | null
}

export interface XferAccountContext {
  /** This list's name in the form; the other list is found from it unless given. */
  readonly field: string
  readonly otherField?: string
  readonly otherXferAccount?: string | number | null
}

const XFER_PARTNER: Readonly<Record<string, string>> = { from: 'to', to: 'from' }

/**
 * Ids are compared as text, which makes the number 12 and "12" the same account.
 */
const idText = (id: string | number | null | undefined): string | undefined =>
  id === null || id === undefined ? undefined : String(id)

export const notSameXferAccount: FieldRule<
  XferChoice,
  XferAccountContext,
  Pick<XferAccountContext, 'otherXferAccount'>
> = {
  key: VALIDITY_KEYS.notSameXferAccount,
  entry(choice, context) {
    const other = idText(context.otherXferAccount)
    const chosen = idText(choice?.id)
    const value = choice ?? undefined
    // With either side not chosen, the entry is invalid but its value is kept, and the other list
    // is not marked.
    if (other === undefined || other === '' || chosen === undefined) return { valid: false, value }
    const valid = chosen !== other
    const partner = context.otherField ?? XFER_PARTNER[context.field]
    // Both lists get the same outcome: choosing 12 in `from` while `to` holds "12" marks both
    // invalid, and a different choice then marks both valid again.
    return { valid, value, linked: partner === undefined ? [] : [{ name: partner, valid }] }
  },
  display(choice, { otherXferAccount }) {
    // Two absent choices compare equal and so are invalid, while one absent choice against a real
    // id is valid.
    return { valid: idText(choice?.id) !== idText(otherXferAccount) }
  },
}

// ---------------------------------------------------------------- firstIndex

export interface FirstIndexContext {
  readonly selectedIndex: number
}

export const firstIndex: FieldRule<unknown, FirstIndexContext, void> = {
  key: VALIDITY_KEYS.firstIndex,
  entry(value, { selectedIndex }) {
    // Refuses position 0 whatever its value, and still passes the value on. `display` has no
    // index, so it tests for a filled value instead.
    return { valid: selectedIndex !== 0, value: value ?? undefined }
  },
  display(value) {
    return { valid: value !== null && value !== undefined && value !== '' }
  },
}

// ---------------------------------------------------------------- required

/** The plain "must be filled" check most fields carry besides their own rule; it never clears. */
export const required: FieldRule<unknown, void, void> = {
  key: VALIDITY_KEYS.required,
  entry(value) {
    return { valid: isFilled(value), value: value ?? undefined }
  },
  display(value) {
    return { valid: isFilled(value) }
  },
}

/**
 * Zero, false and text of blanks count as filled; null, undefined and the empty string do not.
 */
function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}
