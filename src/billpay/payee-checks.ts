// The new-payee form's own checks: only what the bill-pay rules define (a name, an e-mail address's
// form, a routing number's checksum), each with its own message. Everything else the server decides.
import { INDIVIDUAL_PAYEE_TYPES, type BillpayForm } from './billpay.service'

export type PayeeField = 'payee' | 'FIRoutingNumber' | 'Email'

export const PAYEE_MESSAGES = {
  name: (label: string) => `Please enter the ${label.replace(/:$/, '').toLowerCase()}.`,
  email: 'Please enter the e-mail address in the form name@example.org.',
  routing:
    'This routing number is not valid: a routing number has 9 digits that pass the bank check, as printed on a check. Please check it.',
} as const

/** A routing number: nine digits whose weighted sum (3, 7, 1 repeating) is a multiple of 10. */
export function isRoutingNumber(text: string): boolean {
  if (!/^\d{9}$/.test(text)) return false
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1]
  return [...text].reduce((sum, digit, index) => sum + Number(digit) * weights[index], 0) % 10 === 0
}

const EMAIL_FORM = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/** What keeps the form from being sent, by field; only the fields on show for its payee type. */
export function payeeProblems(
  form: BillpayForm,
  nameLabel: string,
  typeShown: boolean,
): Partial<Record<PayeeField, string>> {
  const problems: Partial<Record<PayeeField, string>> = {}
  if ((form.payee ?? '').trim() === '') problems.payee = PAYEE_MESSAGES.name(nameLabel)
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
