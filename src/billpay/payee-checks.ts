// The new-payee form's own checks: only what the bill-pay rules define (a name, an e-mail address's
// form, a routing number's checksum), each with its own message. Everything else the server decides.
import { t } from '../i18n'
import { INDIVIDUAL_PAYEE_TYPES, type BillpayForm } from './billpay-records'
import { PAYEE_TEXTS } from './payees.texts'

export type PayeeField = 'payee' | 'FIRoutingNumber' | 'Email'

/** The checks' messages, in the language on screen at each use. */
export const PAYEE_MESSAGES = {
  /** The name missing, as the form names the field: an individual's name or a merchant's. */
  name: (individual: boolean): string => t(individual ? PAYEE_TEXTS.nameMissing : PAYEE_TEXTS.merchantNameMissing),
  get email(): string {
    return t(PAYEE_TEXTS.emailForm)
  },
  get routing(): string {
    return t(PAYEE_TEXTS.routingForm)
  },
}

/** A routing number: nine digits whose weighted sum (3, 7, 1 repeating) is a multiple of 10. */
export function isRoutingNumber(text: string): boolean {
  if (!/^\d{9}$/.test(text)) return false
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1]
  return [...text].reduce((sum, digit, index) => sum + Number(digit) * weights[index]!, 0) % 10 === 0
}

const EMAIL_FORM = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/** What keeps the form from being sent, by field; only the fields on show for its payee type. */
export function payeeProblems(form: BillpayForm, typeShown: boolean): Partial<Record<PayeeField, string>> {
  const problems: Partial<Record<PayeeField, string>> = {}
  if ((form.payee ?? '').trim() === '') problems.payee = PAYEE_MESSAGES.name(form.PayeeType === 'Indv')
  const individual = typeShown && form.PayeeType === 'Indv'
  if (
    individual &&
    form.individualpayeetype === INDIVIDUAL_PAYEE_TYPES.bank &&
    !isRoutingNumber((form.FIRoutingNumber ?? '').trim())
  )
    problems.FIRoutingNumber = PAYEE_MESSAGES.routing
  if (
    individual &&
    form.individualpayeetype === INDIVIDUAL_PAYEE_TYPES.email &&
    !EMAIL_FORM.test((form.Email ?? '').trim())
  )
    problems.Email = PAYEE_MESSAGES.email
  return problems
}
