// What the deposit steps tell the member in the language on screen: each side's texts, what is
// wrong with the amount, what is still missing before Next, and why the camera gave no photo.
import { t } from '../i18n'
import { CAMERA_MESSAGES } from '../platform/web/photo-preparation'
import type { TotalAmount } from './deposit-amount'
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
  if (totalAmount === '' || totalAmount === undefined) return t(T.amountMessage)
  return totalAmount > 0 ? undefined : t(T.amountZero)
}

/** Everything still missing before Next, untouched fields included ("To go on: …."). */
export function missingForNext(deposit: Pick<Deposit, 'hasAccount' | 'hasValidTotalAmount' | 'hasImageDataFor'>, amountText: string): string {
  const missing: string[] = []
  if (!deposit.hasAccount()) missing.push(t(T.missingAccount))
  if (!deposit.hasValidTotalAmount()) missing.push(t(amountText.trim() === '' ? T.missingAmount : T.badAmount))
  for (const side of ['Front', 'Back'] as const) if (!deposit.hasImageDataFor(side)) missing.push(t(SIDE_TEXTS[side].missing))
  return `${t(T.lead)}${missing.join(', ')}.`
}

/** The camera's refusals in the language on screen; a refusal the app does not know shows as it came. */
const CAMERA_REFUSALS: Readonly<Record<keyof typeof CAMERA_MESSAGES, string>> = {
  notPicture: T.cameraNotPicture,
  tooLarge: T.cameraTooLarge,
  failed: T.cameraFailed,
}

export function cameraRefusal(message: string): string {
  const known = (Object.keys(CAMERA_MESSAGES) as (keyof typeof CAMERA_MESSAGES)[]).find((kind) => CAMERA_MESSAGES[kind] === message)
  return known === undefined ? message : t(CAMERA_REFUSALS[known])
}
