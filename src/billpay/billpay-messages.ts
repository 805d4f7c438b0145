// What the bill-pay screens say: the quoted messages, and this app's own texts of the review step,
// the reasons beside a disabled button and the questions.
import type { PaymentLine } from './billpay-state'

export const BILLPAY_MESSAGES = {
  noAccounts: 'You have no active Bill Pay accounts to use.',
  profileAdvice: '.  Please check your user profile and ensure that name, address, email address, and birth date are accurate.',
  allFields: 'Please fill in every field.',
  invalidAmount: 'This is not a valid amount.',
  paymentCreated: 'Payment successfully created.',
  paymentRefused: 'Unable to create payment.',
  merchantCreated: 'Merchant succesfully created',
  merchantRefused: 'Error creating merchant',
} as const

/** Texts of the review step, the reasons beside a disabled button and the questions (this app's own). */
export const QUICK_PAY_TEXTS = {
  reviewHeading: 'Review payment',
  reviewNote: 'Nothing has been sent yet. Confirm sends this payment.',
  confirm: 'Confirm',
  back: 'Change',
  sending: 'Sending your payment…',
  alreadySent: 'This payment was created. Change a field to make another payment.',
  earliest: (payee: string, date: string) => `The earliest pay date for ${payee} is ${date}.`,
  discardQuestion: 'Discard this payment? What you entered will be lost.',
  discard: 'Discard',
  keep: 'Keep editing',
  deletePaymentQuestion: (payee: string, amount: string, date: string) =>
    `Delete the payment to ${payee} of ${amount}${date ? ` on ${date}` : ''}?`,
  deleteMerchantQuestion: (payee: string) => `Delete the merchant ${payee}? It can no longer be paid once deleted.`,
  deleting: 'Deleting…',
  updated: (lines: readonly PaymentLine[]) => {
    const [payee, account, amount, date] = lines.map((line) => line.value)
    return `Payment updated: ${amount} to ${payee}${account ? ` from ${account}` : ''}, pay date ${date}.`
  },
} as const
