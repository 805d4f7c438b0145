// What the bill-pay screens say, read from the catalogue in the language on screen at each use: the
// quoted messages, and this app's own texts of the review step, the reasons beside a disabled button
// and the questions.
import { t } from '../i18n'
import { LIST_TEXTS as L } from './lists.texts'
import { PAYEE_TEXTS as P } from './payees.texts'
import { PAYMENT_TEXTS as Q } from './payment.texts'

export const BILLPAY_MESSAGES = {
  get noAccounts(): string {
    return t(L.noAccounts)
  },
  get profileAdvice(): string {
    return t(L.profileAdvice)
  },
  get allFields(): string {
    return t(Q.allFields)
  },
  get invalidAmount(): string {
    return t(Q.invalidAmount)
  },
  get paymentCreated(): string {
    return t(Q.paymentCreated)
  },
  get paymentRefused(): string {
    return t(Q.paymentRefused)
  },
  get merchantCreated(): string {
    return t(P.created)
  },
  get merchantRefused(): string {
    return t(P.createRefused)
  },
}

/** Texts of the review step, the reasons beside a disabled button and the questions (this app's own). */
export const QUICK_PAY_TEXTS = {
  get sending(): string {
    return t(Q.sending)
  },
  get alreadySent(): string {
    return t(Q.alreadySent)
  },
  earliest: (payee: string, date: string): string => t(Q.earliest, { payee, date }),
  deletePaymentQuestion: (payee: string, amount: string, date: string): string =>
    date ? t(L.deletePaymentOnQuestion, { payee, amount, date }) : t(L.deletePaymentQuestion, { payee, amount }),
  deleteMerchantQuestion: (payee: string): string => t(L.deleteMerchantQuestion, { payee }),
  /** By the done lines' values in their order: payee, account, amount, date (without an account, the words without it). */
  updated: (lines: readonly { readonly value: string }[]): string => {
    const [payee = '', account = '', amount = '', date = ''] = lines.map((line) => line.value)
    return account ? t(Q.updatedFrom, { amount, payee, account, date }) : t(Q.updated, { amount, payee, date })
  },
}
