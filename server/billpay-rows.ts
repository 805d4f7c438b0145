// The bill-pay tables' rows as the operations and the seed both read and write them: a payee kept
// as its reply fields, in order, and a payment with the payee as it was when the payment was made.
import type { Cents } from '../src/protocol/money'
import type { JsonValue } from './json-value'

/** A stored payee: its reply fields in order; null is a nil element. */
export type MerchantFields = Record<string, JsonValue>

export interface MerchantRow {
  id: number
  member_id: number
  primary_key: string
  payee_code: string
  fields: string
}

export interface PaymentRow {
  id: number
  primary_key: string
  merchant_key: string
  merchant: string
  account_id: string
  payee_account: string | null
  amount_cents: Cents
  req_date: string
  pay_date: string
  ach_status: string
  cleared: string | null
}

export function merchantFields(row: MerchantRow): MerchantFields {
  return JSON.parse(row.fields) as MerchantFields
}
