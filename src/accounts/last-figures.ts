// The figures of the last read that succeeded in this session, shown beside a read that failed for
// want of a connection. Kept in memory only, and forgotten at sign-out and time-out.
import { displayLocale, t } from '../i18n'
import type { AccountRecord, HistoryRecord } from './account.service'
import { ACCOUNTS_TEXTS as T } from './texts'

/** "10:42 AM", "10:42 a.m.": the time of day in the language on screen, with plain spaces. */
export function timeOfDay(at: Date): string {
  return new Intl.DateTimeFormat(displayLocale(), { hour: 'numeric', minute: '2-digit' }).format(at).replace(/[\u00a0\u202f]/g, ' ')
}

/** "as of 10:42 AM" for the time of an earlier read; empty without one. */
export function asOfText(at: Date | undefined): string {
  return at === undefined ? '' : t(T.asOf, { time: timeOfDay(at) })
}

export interface AccountFigures {
  shareaccounts: AccountRecord[]
  loanaccounts: AccountRecord[]
  at: Date
}

export interface HistoryFigures {
  histories: HistoryRecord[]
  at: Date
}

export class LastFigures {
  private accountsRead: AccountFigures | undefined
  private readonly historiesRead = new Map<string, HistoryFigures>()

  keepAccounts(figures: AccountFigures): void {
    this.accountsRead = { ...figures, shareaccounts: [...figures.shareaccounts], loanaccounts: [...figures.loanaccounts] }
  }

  get accounts(): AccountFigures | undefined {
    return this.accountsRead
  }

  keepHistory(account_id: string, histories: HistoryRecord[], at: Date): void {
    this.historiesRead.set(account_id, { histories: [...histories], at })
  }

  history(account_id: string): HistoryFigures | undefined {
    return this.historiesRead.get(account_id)
  }

  forget(): void {
    this.accountsRead = undefined
    this.historiesRead.clear()
  }
}
