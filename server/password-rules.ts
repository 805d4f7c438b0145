// The institution's password rule, as its settings state it, and temporary passwords that meet it.
import { randomInt } from 'node:crypto'
import type { SandboxDb } from './db'
import { settingNumber, settingText } from './institution-data'

export interface PasswordRule {
  min: number
  max: number
  requirements: string | undefined
}

export function passwordRule(db: SandboxDb, clientId: string): PasswordRule {
  return {
    min: settingNumber(db, clientId, 'MinimumPasswordLength', 6),
    max: settingNumber(db, clientId, 'MaximumPasswordLength', 32),
    requirements: settingText(db, clientId, 'MinimumPasswordRequirements'),
  }
}

export function meetsPasswordRule(rule: PasswordRule, password: string): boolean {
  if (password.length < rule.min || password.length > rule.max) return false
  const number = /\d/.test(password)
  const upper = /[A-Z]/.test(password)
  const lower = /[a-z]/.test(password)
  const symbol = /[!@#$%^&*)(+=._-]/.test(password)
  switch (rule.requirements) {
    case 'NumberUppercaseLowercase':
      return number && upper && lower
    case 'NumberLetterSymbol':
      return number && (upper || lower) && symbol
    case 'NumberUppercaseLowercaseSymbol':
      return number && upper && lower && symbol
    default:
      return number && (upper || lower)
  }
}

// No look-alikes (0/O, 1/l/I): the member types this from an e-mail.
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const LOWER = 'abcdefghijkmnopqrstuvwxyz'
const DIGITS = '23456789'
const SYMBOLS = '#$%+=@'

const pick = (alphabet: string): string => alphabet[randomInt(alphabet.length)]!

/** A random password of 12 characters (or what the bounds allow) with every kind the rule may ask for. */
export function temporaryPassword(rule: PasswordRule): string {
  const length = Math.max(4, Math.min(Math.max(12, rule.min), rule.max))
  const chars = [pick(UPPER), pick(LOWER), pick(DIGITS), pick(SYMBOLS)]
  const all = UPPER + LOWER + DIGITS
  while (chars.length < length) chars.push(pick(all))
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[chars[i], chars[j]] = [chars[j]!, chars[i]!]
  }
  return chars.join('')
}
