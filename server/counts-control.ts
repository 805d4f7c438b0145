// The test control that counts rows (GET /__sandbox/counts): what a test checks was made, kept or
// removed, for every member or for one.
import { ControlError, type ControlScope } from './control-io'
import { memberByUsername } from './members'

/** The rows the tests count: of every member, or of one member by user name. */
export function counts(deps: ControlScope, username: string | null): Record<string, number | string> {
  // Each query must name its single result n, since that is the only column read back. COUNT(*)
  // without grouping yields one row even when nothing matches, so an empty table gives 0. The args
  // fill the ? marks in order.
  const count = (sql: string, ...args: (string | number)[]): number =>
    (deps.db.prepare(sql).get(...args) as { n: number }).n
  // An empty name counts like null: both give the totals over all members.
  if (!username) {
    return {
      members: count('SELECT COUNT(*) AS n FROM member'),
      pendingTransfers: count('SELECT COUNT(*) AS n FROM pending_transfer'),
      loanApplications: count('SELECT COUNT(*) AS n FROM loan_application'),
      sessions: count('SELECT COUNT(*) AS n FROM session'),
      oauthTokens: count('SELECT COUNT(*) AS n FROM oauth_token'),
      emessages: count('SELECT COUNT(*) AS n FROM emessage'),
      alerts: count('SELECT COUNT(*) AS n FROM alert'),
      ...billpayCounts(count),
    }
  }
  const member = memberByUsername(deps.db, deps.clientId, username)
  // An unknown name is refused instead of answered with zeros, so a misspelt name in a test can't
  // pass for a member whose rows are gone.
  if (!member) throw new ControlError(404, `no member ${username}`)
  // The name is sent back as stored, which is why the result type allows strings. History rows are
  // reached through their account, and messages are split by box where the totals above give one
  // figure.
  return {
    username: member.username,
    pendingTransfers: count('SELECT COUNT(*) AS n FROM pending_transfer WHERE member_id = ?', member.id),
    loanApplications: count('SELECT COUNT(*) AS n FROM loan_application WHERE member_id = ?', member.id),
    sessions: count('SELECT COUNT(*) AS n FROM session WHERE member_id = ?', member.id),
    oauthTokens: count('SELECT COUNT(*) AS n FROM oauth_token WHERE member_id = ?', member.id),
    outbox: count('SELECT COUNT(*) AS n FROM outbox WHERE member_id = ?', member.id),
    accounts: count('SELECT COUNT(*) AS n FROM account WHERE member_id = ?', member.id),
    statements: count("SELECT COUNT(*) AS n FROM stored_document WHERE member_id = ? AND data_type = 'EStmt'", member.id),
    documents: count("SELECT COUNT(*) AS n FROM stored_document WHERE member_id = ? AND data_type = 'ESafe'", member.id),
    historyEntries: count(
      'SELECT COUNT(*) AS n FROM history h JOIN account a ON a.id = h.account_id WHERE a.member_id = ?',
      member.id,
    ),
    inbox: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'InBox'", member.id),
    sentItems: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'SentItems'", member.id),
    trash: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'Trash'", member.id),
    alerts: count('SELECT COUNT(*) AS n FROM alert WHERE member_id = ?', member.id),
    deposits: count('SELECT COUNT(*) AS n FROM rdc_deposit WHERE member_id = ?', member.id),
    ...billpayCounts(count, member.id),
  }
}

/** Bill payments (pending and processed) and payees, of one member or of all. */
function billpayCounts(count: (sql: string, ...args: number[]) => number, memberId?: number): Record<string, number> {
  // The fragment begins with AND, so each query below needs a WHERE before it; merchants has no
  // condition of its own and uses 1 = 1. For member 7 the first query ends in "cleared IS NULL AND
  // member_id = ?" with args [7].
  const scope = memberId === undefined ? '' : ' AND member_id = ?'
  // This must test the same condition as scope, or the ? marks and the bound values would no
  // longer match in number.
  const args = memberId === undefined ? [] : [memberId]
  return {
    pendingPayments: count(`SELECT COUNT(*) AS n FROM billpay_payment WHERE cleared IS NULL${scope}`, ...args),
    processedPayments: count(`SELECT COUNT(*) AS n FROM billpay_payment WHERE cleared IS NOT NULL${scope}`, ...args),
    merchants: count(`SELECT COUNT(*) AS n FROM billpay_merchant WHERE 1 = 1${scope}`, ...args),
  }
}
