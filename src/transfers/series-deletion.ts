// Deleting a whole recurring series: one question, then the existing single delete for each date in
// turn, never retried by itself; the first refusal or lost reply stops it, as does the member.
import { shallowReactive } from 'vue'
import { formatDate } from '../forms/money'
import type { MoneyOutcome } from '../service/outcome'
import type { TransferSeries } from './series'
import type { PendingTransferRecord } from './transfer.service'
import { t } from '../i18n'
import { PENDING_TEXTS as P } from './pending.texts'

/** The texts of a series deletion, in the language on screen. */
export const SERIES_TEXTS = {
  get deleteSeries(): string {
    return t(P.deleteSeries)
  },
  get stop(): string {
    return t(P.stop)
  },
  get cancel(): string {
    return t(P.cancel)
  },
  get confirm(): string {
    return t(P.confirmAll)
  },
  get ok(): string {
    return t(P.ok)
  },
  /** The accessible name of a series' delete button. */
  deleteNamed: (name: string): string => t(P.deleteSeriesNamed, { name }),
  question: (name: string, count: number): string => t(P.seriesQuestion, { name, count }),
  progress: (current: number, count: number): string => t(P.progress, { current, count }),
  deleted: (count: number): string => t(P.seriesDeleted, { count }),
  stopped: (done: number, count: number): string => t(P.stopped, { done, count }),
  stillPending: (dates: string[]): string => t(P.stillPending, { dates: dates.join(', ') }),
  get unread(): string {
    return t(P.unread)
  },
}

export type SeriesPhase = 'idle' | 'confirm' | 'running' | 'finished'

export interface SeriesDeletionState {
  phase: SeriesPhase
  series: TransferSeries | undefined
  /** How many deletes were confirmed. */
  done: number
  /** The one being deleted now, counted from 1. */
  current: number
  stopRequested: boolean
  /** The refusal or lost-reply message that stopped the run. */
  failure: string
  /** The series' dates still pending after the run, as the list read afterwards shows them. */
  remaining: string[]
  outcome: string
}

export interface SeriesDeletionDeps {
  /** The existing single delete of one transfer. */
  deleteOne(record: PendingTransferRecord): Promise<MoneyOutcome>
  /** Reads the pending transfers from the server; resolves with the list, or undefined when the read failed. */
  readAgain(): Promise<readonly PendingTransferRecord[] | undefined>
  /** Whether the screen is still on show. */
  alive(): boolean
  busy(on: boolean): void
}

const initial = (): SeriesDeletionState => ({
  phase: 'idle',
  series: undefined,
  done: 0,
  current: 0,
  stopRequested: false,
  failure: '',
  remaining: [],
  outcome: '',
})

const dateOf = (record: PendingTransferRecord): string => formatDate(record.PostDate) || (record.PostDate ?? '')

export class SeriesDeletion {
  // Every field is replaced whole (the series and the dates left too), so a shallow state is enough.
  readonly state: SeriesDeletionState = shallowReactive<SeriesDeletionState>(initial())

  constructor(private readonly deps: SeriesDeletionDeps) {}

  get question(): string {
    const series = this.state.series
    return series ? SERIES_TEXTS.question(series.name, series.transfers.length) : ''
  }

  get progressText(): string {
    const series = this.state.series
    return series && this.state.phase === 'running' ? SERIES_TEXTS.progress(this.state.current, series.transfers.length) : ''
  }

  /** The message when the run is over: what was deleted and exactly which dates are still pending. */
  get summary(): string {
    const { phase, series, remaining, outcome } = this.state
    if (phase !== 'finished' || series === undefined) return ''
    return remaining.length === 0 ? outcome : `${outcome} ${SERIES_TEXTS.stillPending(remaining)}`
  }

  ask(series: TransferSeries): void {
    if (this.state.phase === 'running') return
    Object.assign(this.state, initial(), { phase: 'confirm', series })
  }

  cancel(): void {
    if (this.state.phase === 'running') return
    Object.assign(this.state, initial())
  }

  stop(): void {
    if (this.state.phase === 'running') this.state.stopRequested = true
  }

  /** Deletes the series one transfer after another; a second tap while it runs does nothing. */
  async start(): Promise<void> {
    const { state, deps } = this
    const series = state.series
    if (state.phase !== 'confirm' || series === undefined) return
    state.phase = 'running'
    deps.busy(true)
    const total = series.transfers.length
    const deleted = new Set<PendingTransferRecord>()
    try {
      for (const record of series.transfers) {
        if (state.stopRequested || !deps.alive()) break
        state.current = deleted.size + 1
        const outcome = await deps.deleteOne(record)
        if (outcome.kind !== 'done') {
          state.failure = outcome.message
          break
        }
        deleted.add(record)
        state.done = deleted.size
      }
    } finally {
      deps.busy(false)
    }
    if (!deps.alive()) return
    const fresh = await deps.readAgain()
    if (!deps.alive()) return
    const ids = fresh?.map((record) => record.RecordID)
    const still = series.transfers.filter((record) => (ids ? ids.includes(record.RecordID) : !deleted.has(record)))
    state.remaining = still.map(dateOf)
    const done = ids ? total - still.length : deleted.size
    const ended =
      still.length === 0
        ? SERIES_TEXTS.deleted(total)
        : [state.failure, SERIES_TEXTS.stopped(done, total)].filter((part) => part !== '').join(' ')
    state.outcome = fresh === undefined && still.length > 0 ? `${ended} ${SERIES_TEXTS.unread}` : ended
    state.done = done
    state.phase = 'finished'
  }

  dismiss(): void {
    if (this.state.phase === 'finished') Object.assign(this.state, initial())
  }
}
