// Bill pay for the scenario members: the accounts bills are paid from, payees of every kind, pending
// and processed payments. Dates count from the day the database is seeded.
import { dayText, isBusinessDay } from '../../src/protocol/business-days'
import type { JsonValue } from '../json-value'
import type { SandboxDb } from '../db'
import type { MerchantFields } from '../billpay-rows'
import { hashSecretAsync } from '../secrets'

interface PaymentSeed {
  /** Index into the member's payees. */
  merchant: number
  accountId: string
  amountCents: number
  /** Absent: the payment quotes no account at the payee. */
  payeeAccount?: string
  /** Pending: the nth business day after the seed day. Processed: days from the seed day it cleared. */
  days: number
}

export interface BillpaySeed {
  accountIds: string[]
  /** Without `PayeeCode` and `PrimaryKey`, which the seed gives out. */
  merchants: MerchantFields[]
  pending: PaymentSeed[]
  processed: PaymentSeed[]
}

const company = (payee: string, account: string, address: Partial<MerchantFields>, rest: MerchantFields = {}): MerchantFields => ({
  Payee: payee,
  NameOnAccount: payee,
  PayeeAccount: account,
  Phone: '6035550100',
  Address1: '',
  Address2: '',
  City: 'Portsmouth',
  State: 'NH',
  Zip: '03801',
  ...address,
  PayeeType: 'Comp',
  LastPayment: { SeqNum: '3', Amount: '82.15' },
  MinimumDateAllowed: '0001-01-01',
  ...rest,
})

const DEMO_MERCHANTS: MerchantFields[] = [
  company('Seacoast Electric', '55-0192-77', { Address1: '1 Power Lane', Address2: 'Suite 4' }, { LastPayment: { SeqNum: null, Amount: '82.15' } }),
  company('Granite State Gas', 'GS-448120', { Address1: '200 Pipeline Road', Address2: null, City: 'Manchester', Zip: '03101' }, { MinimumDateAllowed: '' }),
  // The provider needs time to set this payee up: its earliest pay date is days away.
  company('Harbor Wireless', '6035550187', { Address1: '77 Market Street', City: 'Portsmouth' }, { MinimumDateAllowed: 'future' }),
  {
    Payee: 'Jamie Rivera',
    NameOnAccount: 'Jamie Rivera',
    PayeeAccount: '',
    Phone: '',
    Address1: '5 Elm Street',
    Address2: '',
    City: 'Dover',
    State: 'NH',
    Zip: '03820',
    PayeeType: 'Indv',
    FIRoutingNumber: '011000015',
    FIAccountNumber: '1234567',
    FIAccountType: 'D',
    LastPayment: { SeqNum: '1', Amount: '120.00' },
    MinimumDateAllowed: '0001-01-01',
  },
  {
    Payee: 'Chris Doyle',
    NameOnAccount: 'Chris Doyle',
    PayeeAccount: '',
    Phone: '',
    Address1: '9 Oak Street',
    Address2: '',
    City: 'Rye',
    State: 'NH',
    Zip: '03870',
    PayeeType: 'Indv',
    Email: 'chris.doyle@example.org',
    EmailSharedSecret: 'blue-heron',
    LastPayment: { SeqNum: '2', Amount: '25.00' },
    MinimumDateAllowed: '0001-01-01',
  },
]

const DEMO_PROCESSED: PaymentSeed[] = [
  // Cleared tomorrow: the server lists it, the history leaves it out until then.
  { merchant: 0, accountId: '1001', amountCents: 8215, payeeAccount: '55-0192-77', days: 1 },
  ...Array.from({ length: 22 }, (_, index): PaymentSeed => {
    const merchant = index % 4
    return {
      merchant,
      accountId: index % 3 === 2 ? '1002' : '1001',
      amountCents: [8215, 6420, 5499, 12000][merchant]! + index * 7,
      payeeAccount: merchant === 3 ? undefined : (DEMO_MERCHANTS[merchant]!.PayeeAccount as string),
      days: -7 * (index + 1),
    }
  }),
]

export const BILLPAY_SEED: Readonly<Record<string, BillpaySeed>> = {
  demo: {
    accountIds: ['1001', '1002'],
    merchants: DEMO_MERCHANTS,
    pending: [
      { merchant: 0, accountId: '1001', amountCents: 4000, payeeAccount: '55-0192-77', days: 3 },
      { merchant: 1, accountId: '1001', amountCents: 6520, days: 5 },
      { merchant: 3, accountId: '1002', amountCents: 12000, payeeAccount: '', days: 8 },
    ],
    processed: DEMO_PROCESSED,
  },
  single: {
    accountIds: ['6001'],
    merchants: [company('Bow Street Water', 'W-3301', { Address1: '12 Bow Street' })],
    pending: [{ merchant: 0, accountId: '6001', amountCents: 3150, payeeAccount: 'W-3301', days: 4 }],
    processed: [{ merchant: 0, accountId: '6001', amountCents: 2975, payeeAccount: 'W-3301', days: -20 }],
  },
}

/** Shared secret → its hash: the seed keeps hashes only. */
export type BillpaySecretHashes = ReadonlyMap<string, string>

/** The hashes of every shared secret the seed's payees carry, made with the rest of the seed. */
export async function prepareBillpaySecrets(): Promise<BillpaySecretHashes> {
  const secrets = [
    ...new Set(
      Object.values(BILLPAY_SEED).flatMap((seed) =>
        seed.merchants.map((fields) => fields.EmailSharedSecret).filter((secret): secret is string => typeof secret === 'string' && secret !== ''),
      ),
    ),
  ]
  const hashes = await Promise.all(secrets.map(hashSecretAsync))
  return new Map(secrets.map((secret, index) => [secret, hashes[index]!]))
}

function storedSecret(secret: JsonValue | undefined, hashes: BillpaySecretHashes): JsonValue | undefined {
  if (typeof secret !== 'string' || secret === '') return secret
  const hash = hashes.get(secret)
  if (hash === undefined) throw new Error('a bill-pay shared secret of the seed was not hashed')
  return hash
}

function nthBusinessDay(today: Date, n: number): Date {
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  for (let found = 0; found < n; ) {
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    if (isBusinessDay(day)) found += 1
  }
  return day
}

const offset = (today: Date, days: number): Date => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)

/** Writes the bill-pay rows of every member the seed names; the caller holds the transaction. */
export function seedBillpay(db: SandboxDb, clientId: string, today: Date, secretHashes: BillpaySecretHashes): void {
  const account = db.prepare('INSERT INTO billpay_account (member_id, account_id, position) VALUES (?, ?, ?)')
  const merchant = db.prepare('INSERT INTO billpay_merchant (member_id, primary_key, payee_code, fields) VALUES (?, ?, ?, ?)')
  const payment = db.prepare(
    `INSERT INTO billpay_payment (member_id, primary_key, merchant_key, merchant, account_id, payee_account, amount_cents,
       req_date, pay_date, ach_status, cleared) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Keys follow the row ids, as the operation gives them out, so that new rows never meet a seeded key.
  const merchantKeys = db.prepare('UPDATE billpay_merchant SET primary_key = ?, payee_code = ?, fields = ? WHERE id = ?')
  const paymentKey = db.prepare('UPDATE billpay_payment SET primary_key = ? WHERE id = ?')
  for (const [username, seed] of Object.entries(BILLPAY_SEED)) {
    const member = db.prepare('SELECT id FROM member WHERE client_id = ? AND username = ?').get(clientId, username) as
      | { id: number }
      | undefined
    if (!member) continue
    seed.accountIds.forEach((id, position) => account.run(member.id, id, position))
    const stored = seed.merchants.map((fields) => {
      const id = Number(merchant.run(member.id, '', '', '{}').lastInsertRowid)
      const minimum = fields.MinimumDateAllowed === 'future' ? dayText(nthBusinessDay(today, 10)) : fields.MinimumDateAllowed
      const record: MerchantFields = { PayeeCode: `P${id}`, PrimaryKey: `M${id}`, ...fields, ...(minimum === undefined ? {} : { MinimumDateAllowed: minimum }) }
      if ('EmailSharedSecret' in record) record.EmailSharedSecret = storedSecret(record.EmailSharedSecret, secretHashes) ?? ''
      merchantKeys.run(record.PrimaryKey, record.PayeeCode, JSON.stringify(record), id)
      return record
    })
    const write = (entry: PaymentSeed, pending: boolean): void => {
      const payee = stored[entry.merchant]!
      const cleared = pending ? null : offset(today, entry.days)
      const requested = pending ? nthBusinessDay(today, entry.days) : offset(cleared!, -2)
      const inserted = payment.run(
        member.id,
        '',
        payee.PrimaryKey,
        JSON.stringify(payee),
        entry.accountId,
        entry.payeeAccount ?? null,
        entry.amountCents,
        dayText(requested),
        dayText(requested),
        pending ? 'Pending' : 'Processed',
        cleared === null ? null : dayText(cleared),
      )
      const id = Number(inserted.lastInsertRowid)
      paymentKey.run(`BP${id}`, id)
    }
    // Oldest first, as the provider lists them.
    for (const entry of [...seed.processed].reverse()) write(entry, false)
    for (const entry of seed.pending) write(entry, true)
  }
}
