// What the deposit steps tell the member in the language on screen: each side's texts, what is
// wrong with the amount, what is still missing before Next, and why the camera gave no photo.
import { t } from '../i18n'
import { totalInCents, type TotalAmount } from './deposit-amount'
import type { Deposit, Side } from './deposit.service'
import { DEPOSITS_TEXTS as T } from './texts'

/** Each side's texts: its name on the form, its picture's description, the camera, what is missing. */
export const SIDE_TEXTS: Readonly<Record<Side, { ofCheck: string; photo: string; take: string; missing: string; first: string }>> = {
  Front: { ofCheck: T.frontOfCheck, photo: T.frontPhoto, take: T.takeFront, missing: T.missingFront, first: T.frontFirst },
  Back: { ofCheck: T.backOfCheck, photo: T.backPhoto, take: T.takeBack, missing: T.missingBack, first: T.backFirst },
}

/** What is wrong with a typed amount, or nothing while it is empty or an amount above 0. */
export function amountProblem(amountText: string, totalAmount: TotalAmount | undefined): string | undefined {
  if (amountText.trim() === '') return undefined
  const cents = totalInCents(totalAmount)
  if (cents === undefined) return t(T.amountMessage)
  return cents > 0 ? undefined : t(T.amountZero)
}

/** Everything still missing before Next, untouched fields included ("To go on: …."). */
export function missingForNext(deposit: Pick<Deposit, 'hasAccount' | 'hasValidTotalAmount' | 'hasImageDataFor'>, amountText: string): string {
  const missing: string[] = []
  if (!deposit.hasAccount()) missing.push(t(T.missingAccount))
  if (!deposit.hasValidTotalAmount()) missing.push(t(amountText.trim() === '' ? T.missingAmount : T.badAmount))
  for (const side of ['Front', 'Back'] as const) if (!deposit.hasImageDataFor(side)) missing.push(t(SIDE_TEXTS[side].missing))
  return `${t(T.lead)}${missing.join(', ')}.`
}

