// The figures of the last read that succeeded in this session, shown beside a read that failed for
// want of a connection. Kept in memory only, and forgotten at sign-out and time-out.
import { format } from 'date-fns'
import type { AccountRecord, HistoryRecord } from './account.service'

export const LAST_FIGURES_TEXTS = {
  asOf: (at: Date) => `as of ${format(at, 'h:mm a')}`,
  tryAgain: 'Try again',
} as const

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
