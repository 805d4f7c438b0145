// Bill pay's payees ("merchants"): the list, a create, an update and a delete. A payee is found by its
// keys among the member's own; what an update sends back of the stored payee must match it, and an
// e-mail payee's shared secret is kept only as its hash.
import { asList, isNil, isRecord, type XmlNode, type XmlRecord } from '../../src/protocol/record'
import { merchantFields, type MerchantFields, type MerchantRow } from '../billpay-rows'
import type { SandboxDb } from '../db'
import { answeredOnce } from '../duplicates'
import { replyValueOf, type JsonValue } from '../json-value'
import { hashSecretAsync, secretMatches } from '../secrets'
import { paramRecord, paramText, type ReplyValue } from '../soap-io'
import { isEmailAddress } from '../text-rules'
import { fail, ok, type OperationResult, type SignedInContext } from './registry'

const MAX_TEXT = 128

/**
 * What replies carry in place of an e-mail payee's shared secret. The secret is kept only as a hash
 * and never leaves the server: the member chose it and passes it to the payee, the app has no use
 * for it beyond knowing that there is one.
 */
export const SHARED_SECRET_MASK = '********'

/** A stored payee as replies show it: the shared secret's hash replaced by the mask. */
export function shownMerchant(fields: MerchantFields): ReplyValue {
  const shown = { ...fields }
  if (typeof shown.EmailSharedSecret === 'string' && shown.EmailSharedSecret !== '') shown.EmailSharedSecret = SHARED_SECRET_MASK
  return replyValueOf(shown)
}

/** A routing number: nine digits whose weighted sum (3, 7, 1 repeating) is a multiple of 10. */
export function isRoutingNumber(text: string | undefined): boolean {
  if (text === undefined || !/^\d{9}$/.test(text)) return false
  const digits = [...text].map(Number)
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1]
  return digits.reduce((sum, digit, index) => sum + digit * weights[index]!, 0) % 10 === 0
}

/** A reply or request value as comparable text: nil and absent are both empty. */
function comparable(value: XmlNode | JsonValue | undefined): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The member's payee a request names by its keys (PrimaryKey, and PayeeCode where it is sent). */
export function merchantByKeys(db: SandboxDb, memberId: number, record: XmlRecord | undefined): MerchantRow | undefined {
  const primaryKey = paramText(record, 'PrimaryKey')
  if (!primaryKey) return undefined
  const row = db
    .prepare('SELECT * FROM billpay_merchant WHERE primary_key = ? AND member_id = ?')
    .get(primaryKey, memberId) as MerchantRow | undefined
  const payeeCode = paramText(record, 'PayeeCode')
  // Creates and updates name the payee by both keys; a delete sends them too.
  return row && (payeeCode === undefined || payeeCode === row.payee_code) ? row : undefined
}

/** The member's payees, as the Merchant read lists them. */
export function listedMerchants({ db, member }: SignedInContext): ReplyValue[] {
  const rows = db
    .prepare('SELECT * FROM billpay_merchant WHERE member_id = ? ORDER BY id')
    .all(member.id) as MerchantRow[]
  return rows.map((row) => shownMerchant(merchantFields(row)))
}

const text = (record: XmlRecord | undefined, name: string): string => (paramText(record, name) ?? '').trim()

/** Why a payee's own fields cannot be taken, or nothing. */
function merchantRefusal(fields: MerchantFields): string | undefined {
  for (const value of Object.values(fields)) if (typeof value === 'string' && value.length > MAX_TEXT) return 'too long'
  if (fields.Payee === '') return 'no name'
  if (fields.PayeeType !== 'Comp' && fields.PayeeType !== 'Indv') return 'unknown type'
  if (typeof fields.State === 'string' && fields.State !== '' && !/^[A-Za-z]{2}$/.test(fields.State)) return 'state'
  if (typeof fields.Zip === 'string' && fields.Zip !== '' && !/^\d{5}(-\d{4})?$/.test(fields.Zip)) return 'zip'
  if ('FIRoutingNumber' in fields) {
    if (!isRoutingNumber(comparable(fields.FIRoutingNumber))) return 'routing'
    if (!/^\d{4,17}$/.test(comparable(fields.FIAccountNumber))) return 'account number'
    if (fields.FIAccountType !== 'D' && fields.FIAccountType !== 'S') return 'account type'
  }
  if ('Email' in fields) {
    if (!isEmailAddress(comparable(fields.Email))) return 'email'
    if (comparable(fields.EmailSharedSecret).length < 4) return 'shared secret'
  }
  return undefined
}

export async function createMerchant(context: SignedInContext, billpayapi: XmlRecord): Promise<OperationResult> {
  const { db, member } = context
  const sent = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  const m = sent[0]
  if (sent.length !== 1 || m === undefined) return fail('1', undefined, 'Create Merchant without one Merchant')
  const fields: MerchantFields = {
    PayeeCode: '',
    PrimaryKey: '',
    Payee: text(m, 'Payee'),
    NameOnAccount: text(m, 'Payee'),
    PayeeAccount: text(m, 'PayeeAccount'),
    Phone: text(m, 'Phone'),
    Address1: text(m, 'Address1'),
    Address2: text(m, 'Address2'),
    City: text(m, 'City'),
    State: text(m, 'State').toUpperCase(),
    Zip: text(m, 'Zip'),
    PayeeType: text(m, 'PayeeType'),
  }
  if (fields.PayeeType === 'Indv' && m.FIRoutingNumber !== undefined) {
    fields.FIRoutingNumber = text(m, 'FIRoutingNumber')
    fields.FIAccountNumber = text(m, 'FIAccountNumber')
    fields.FIAccountType = text(m, 'FIAccountType')
  } else if (fields.PayeeType === 'Indv' && m.Email !== undefined) {
    fields.Email = text(m, 'Email')
    fields.EmailSharedSecret = paramText(m, 'EmailSharedSecret') ?? ''
  }
  fields.LastPayment = { SeqNum: null }
  fields.MinimumDateAllowed = ''
  const refused = merchantRefusal(fields)
  if (refused === 'routing') return fail('403', undefined, 'Create Merchant invalid routing number')
  if (refused !== undefined) return fail('1', undefined, `Create Merchant refused: ${refused}`)
  if (typeof fields.EmailSharedSecret === 'string') fields.EmailSharedSecret = await hashSecretAsync(fields.EmailSharedSecret)

  // The same create again within the window is answered with the first reply and inserts nothing;
  // the look-up and the insert run in one turn (the secret's hash is taken before).
  return answeredOnce(context, () => {
    const id = db.transaction(() => {
      const rowId = Number(
        db
          .prepare("INSERT INTO billpay_merchant (member_id, primary_key, payee_code, fields) VALUES (?, '', '', '{}')")
          .run(member.id).lastInsertRowid,
      )
      fields.PayeeCode = `P${rowId}`
      fields.PrimaryKey = `M${rowId}`
      db.prepare('UPDATE billpay_merchant SET primary_key = ?, payee_code = ?, fields = ? WHERE id = ?').run(
        fields.PrimaryKey,
        fields.PayeeCode,
        JSON.stringify(fields),
        rowId,
      )
      return rowId
    })()
    return ok(undefined, `Create Merchant ${id}`)
  })
}

/** The fields an update may change, and the ones it must send as they are stored. */
const ADDRESS_FIELDS = ['PayeeAccount', 'Address1', 'Address2', 'City', 'State', 'Zip'] as const

export async function updateMerchant({ db, member }: SignedInContext, billpayapi: XmlRecord): Promise<OperationResult> {
  const entries = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  const [original, edited] = entries
  if (entries.length !== 2 || original === undefined || edited === undefined) return fail('1', undefined, 'Update Merchant without two entries')
  const row = merchantByKeys(db, member.id, original)
  if (!row) return fail('140', undefined, 'Update Merchant unknown record')
  if (paramText(edited, 'PrimaryKey') !== row.primary_key || paramText(edited, 'PayeeCode') !== row.payee_code)
    return fail('140', undefined, 'Update Merchant of another record')
  const stored = merchantFields(row)
  const compared = ['Payee', 'PayeeType', ...ADDRESS_FIELDS, 'FIRoutingNumber', 'FIAccountNumber', 'FIAccountType', 'Email']
  const differs = compared.some((name) => original[name] !== undefined && comparable(original[name]) !== comparable(stored[name]))
  if (differs) return fail('302', undefined, 'Update Merchant original no longer matches')

  const next: MerchantFields = { ...stored }
  for (const name of ADDRESS_FIELDS) {
    const value = edited[name]
    // A nil field sent back nil stays nil.
    if (value === undefined || (isNil(value) && stored[name] === null)) continue
    next[name] = name === 'State' ? comparable(value).trim().toUpperCase() : comparable(value).trim()
  }
  if ('FIRoutingNumber' in stored) {
    for (const name of ['FIRoutingNumber', 'FIAccountNumber', 'FIAccountType'])
      if (edited[name] !== undefined) next[name] = comparable(edited[name]).trim()
  }
  if ('Email' in stored) {
    if (edited.Email !== undefined) next.Email = comparable(edited.Email).trim()
    // The shared secret cannot be changed by an update: only the mask it was shown as, or itself, may come back.
    const secret = comparable(edited.EmailSharedSecret)
    const unchanged =
      edited.EmailSharedSecret === undefined ||
      secret === SHARED_SECRET_MASK ||
      (await secretMatches(secret, comparable(stored.EmailSharedSecret)))
    if (!unchanged) return fail('302', undefined, 'Update Merchant changes the shared secret')
  }
  const refused = merchantRefusal(next)
  if (refused === 'routing') return fail('403', undefined, 'Update Merchant invalid routing number')
  if (refused !== undefined) return fail('1', undefined, `Update Merchant refused: ${refused}`)
  db.prepare('UPDATE billpay_merchant SET fields = ? WHERE id = ? AND member_id = ?').run(JSON.stringify(next), row.id, member.id)
  return ok(undefined, `Update Merchant ${row.id}`)
}

export function deleteMerchant({ db, member }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const sent = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  const row = sent.length === 1 ? merchantByKeys(db, member.id, sent[0]) : undefined
  if (!row) return fail('140', undefined, 'Delete Merchant unknown record')
  const pending = db
    .prepare('SELECT COUNT(*) AS n FROM billpay_payment WHERE member_id = ? AND merchant_key = ? AND cleared IS NULL')
    .get(member.id, row.primary_key) as { n: number }
  // A payee with payments still to go out stays until they are paid or deleted.
  if (pending.n > 0) return fail('303', undefined, `Delete Merchant with ${pending.n} pending`)
  db.prepare('DELETE FROM billpay_merchant WHERE id = ? AND member_id = ?').run(row.id, member.id)
  return ok(undefined, `Delete Merchant ${row.id}`)
}

