// GetText (the text catalogue, also before sign-in) and GetAccountSummary.
import { productText } from '../institution-data'
import { paramText } from '../soap-io'
import { fail, ok, type Operation } from './registry'

interface SummaryRow {
  label: string
  value: string
}

export const TEXT_OPERATIONS: readonly Operation[] = [
  {
    name: 'GetText',
    access: 'open',
    handle({ db, params }) {
      // An empty language falls back to EN just like a missing one, hence || there. The other
      // parts only replace a missing value, so an empty one is looked up as it is.
      const key = {
        product: paramText(params, 'product') ?? '',
        language: paramText(params, 'language') || 'EN',
        page: paramText(params, 'pageName') ?? '',
        message: paramText(params, 'messageName') ?? '',
      }
      const text = productText(db, key)
      // A text the catalogue lacks is an empty string, not a failure.
      return ok(
        { string: text ?? '' },
        `${key.product}/${key.page}/${key.message}${text === undefined ? ' (none)' : ''}`,
      )
    },
  },
  {
    name: 'GetAccountSummary',
    access: 'signed-in',
    handle({ db, params, member }) {
      const accountId = paramText(params, 'accountId') ?? ''
      const owned = db
        .prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?')
        .get(accountId, member.id)
      // The summary query below filters by account alone, so this check is what keeps one member
      // from reading another's rows.
      if (!owned) return fail('120')
      const rows = db
        .prepare('SELECT label, value FROM account_summary WHERE account_id = ? ORDER BY position')
        .all(accountId) as SummaryRow[]
      // An account without summary rows still succeeds, with an empty list.
      return ok({ StringLabelValue: rows.map((row) => ({ Label: row.label, Value: row.value })) })
    },
  },
]
