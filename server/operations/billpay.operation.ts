// Billpay: bill-pay accounts, payees ("merchants") and payments, pending and processed, for the
// signed-in member: one operation whose command and BillpayOperation pick the handler below. Every
// record is found by its keys among the member's own; the rest of what the app echoes back is
// checked against what is stored, never taken as it stands.
import type { XmlRecord } from '../../src/protocol/record'
import { paramRecord, paramText, type ReplyValue } from '../soap-io'
import { accountRecord } from './accounts.operation'
import { createMerchant, deleteMerchant, listedMerchants, updateMerchant } from './billpay.payees'
import { billpayAccounts, createPayment, deletePayment, listedPayments, updatePayment } from './billpay.payments'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/** A read's list, or no container at all when there is nothing to list. */
const listed = (container: string, item: string, entries: ReplyValue[], note: string): OperationResult =>
  ok(entries.length === 0 ? {} : { [container]: { [item]: entries } }, `${note} ${entries.length}`)

/**
 * Some handlers answer at once and others, those that hash a secret, through a promise; the result
 * is handed on as it is.
 */
type Handler = (context: SignedInContext, billpayapi: XmlRecord) => OperationResult | Promise<OperationResult>

const COMMANDS: Record<string, Record<string, Handler>> = {
  Read: {
    Account: ({ db, member }) => listed('BillpayAccounts', 'BillPayAccount', billpayAccounts(db, member.id).map(accountRecord), 'Read Account'),
    Merchant: (context) => listed('Merchants', 'Merchant', listedMerchants(context), 'Read Merchant'),
    PmtPending: (context) => listed('Payments', 'BillPayment', listedPayments(context, false), 'Read PmtPending'),
    PmtProcessed: (context) => listed('Payments', 'BillPayment', listedPayments(context, true), 'Read PmtProcessed'),
  },
  Create: { PmtPending: createPayment, Merchant: createMerchant },
  Update: { PmtPending: updatePayment, Merchant: updateMerchant },
  Delete: { PmtPending: deletePayment, Merchant: deleteMerchant },
}

export const BILLPAY_OPERATIONS: readonly Operation[] = [
  {
    name: 'Billpay',
    access: 'signed-in',
    handle(context) {
      const command = paramText(context.params, 'command') ?? ''
      const billpayapi = paramRecord(context.params, 'billpayapi')
      const operation = paramText(billpayapi, 'BillpayOperation') ?? ''
      // Both names come from the request, so each is looked up as an own property; otherwise
      // "constructor" would find an inherited function and be taken for a handler.
      const byOperation = Object.prototype.hasOwnProperty.call(COMMANDS, command) ? COMMANDS[command] : undefined
      const handler = byOperation && Object.prototype.hasOwnProperty.call(byOperation, operation) ? byOperation[operation] : undefined
      // Missing data and an unknown pair get the same code; the note shows "-" for a name that was
      // not sent.
      if (!billpayapi || !handler) return fail('1', undefined, `${command || '-'} ${operation || '-'}`)
      return handler(context, billpayapi)
    },
  },
]
