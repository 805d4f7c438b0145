import { Question } from '../app/question'
import { reactive, shallowReactive } from 'vue'
import { formatPhoneNumber, withOneMask } from '../forms/display'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { XmlNode } from '../protocol/record'
import type { Alert, AlertRecord } from './alert.service'
import { t } from '../i18n'
import { shownTexts } from '../i18n'
import { ALERTS_TEXTS as T } from './texts'

/** The texts the list's logic gives out, each in the language on screen when read. */
export const ALERT_LIST_TEXTS = shownTexts({ removed: T.removed })

/** The server's words for how an alert reaches the member and how often, as the member reads them. */
const SERVER_WORDS: Readonly<Record<string, string>> = {
  Phone: T.viaPhone,
  Text: T.viaText,
  EMail: T.viaEMail,
  Daily: T.daily,
  Once: T.flagOnce,
}

/** A word the server sends as a code, in the language on screen; any other as it came. */
const shownWord = (value: XmlNode | undefined): string => {
  const word = text(value)
  const key = Object.hasOwn(SERVER_WORDS, word) ? SERVER_WORDS[word] : undefined
  return key === undefined ? word : t(key)
}

export interface AlertLine {
  label: string
  value: string
}

export interface AlertEntry {
  key: string
  kind: 'account' | 'event' | 'other'
  record: AlertRecord
  /** Empty for an alert of any other type. */
  lines: AlertLine[]
}

/** The alert date: plain text as it stands; absent, nil or any structured value shows empty. */
export function alertDate(value: XmlNode | undefined): string {
  return typeof value === 'string' ? value : ''
}

function text(value: XmlNode | undefined): string {
  return typeof value === 'string' ? value : ''
}

export function alertLines(record: AlertRecord): AlertEntry['lines'] {
  const contact = { label: t(T.lineContact), value: `${shownWord(record.NotificationType)}: ${formatPhoneNumber(text(record.NotificationAddress))}` }
  const tail = [
    { label: t(T.lineAlertDate), value: alertDate(record.LastNotificationDate) },
    { label: t(T.lineConfirmation), value: text(record.RecordID) },
  ]
  if (record.AlertType === 'AccountAlert') {
    return [
      { label: t(T.lineAccountNumber), value: withOneMask(text(record.Description)) },
      contact,
      { label: t(T.lineAlertType), value: text(record.AlertTypeDesc) },
      { label: t(T.lineValue), value: text(record.ValueDesc) },
      { label: t(T.lineFrequency), value: shownWord(record.Flag) },
      ...tail,
    ]
  }
  if (record.AlertType === 'EventAlert') {
    return [
      { label: t(T.lineEvent), value: text(record.AlertTypeDesc) },
      contact,
      { label: t(T.lineEventDate), value: text(record.ValueDesc) },
      ...tail,
    ]
  }
  return []
}

export interface AlertListState {
  alerts: AlertRecord[]
  flash: { success: string; errors: string }
  /** A read has succeeded since the screen opened, so an empty list means there are none. */
  hasRead: boolean
  isBusy: boolean
}

export interface AlertListScreenDeps extends NavigationDeps {
  Alert: Pick<Alert, 'all' | 'getAlerts' | 'remove'>
  navigator: Navigator
  spinner: SpinnerScreen
}

/** The member's alerts, each with "Delete". */
export class AlertListScreen {
  // The list is replaced whole at each read, its records as received; only the notices change field by field.
  readonly state: AlertListState = shallowReactive<AlertListState>({
    alerts: [],
    flash: reactive({ success: '', errors: '' }),
    hasRead: false,
    isBusy: false,
  })
  /** The page header and footer controls and the alert sub-menu ("Create Alert", "Delete Alert"). */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: AlertListScreenDeps) {
    this.nav = new Navigation(deps, flashSink(this.state.flash))
  }

  async enter(): Promise<void> {
    this.state.flash.success = ''
    this.state.flash.errors = ''
    await this.read()
  }

  dispose(): void {
    this.alive = false
  }

  get entries(): AlertEntry[] {
    return this.state.alerts.map((record, index) => ({
      key: typeof record.RecordID === 'string' && record.RecordID !== '' ? record.RecordID : `#${index}`,
      kind: record.AlertType === 'AccountAlert' ? 'account' : record.AlertType === 'EventAlert' ? 'event' : 'other',
      record,
      lines: alertLines(record),
    }))
  }

  /** The question before an alert is deleted, by the entry's key. */
  readonly removeQuestion = new Question<string>()

  /** "Delete the alert Primary Checking, Balance, Confirmation 17?": the alert named by what it watches. */
  removeQuestionText(entry: Pick<AlertEntry, 'record'>): string {
    const record = entry.record
    const what = [text(record.Description), text(record.AlertTypeDesc), text(record.ValueDesc)].filter((part) => part !== '').join(', ')
    const id = text(record.RecordID)
    return id ? t(T.removeQuestionWithId, { what, id }) : t(T.removeQuestion, { what })
  }

  askRemove(entry: Pick<AlertEntry, 'key'>): void {
    if (!this.state.isBusy) this.removeQuestion.ask(entry.key)
  }

  /** The question's Delete: the one delete request. */
  async confirmRemove(entry: Pick<AlertEntry, 'key' | 'record'>): Promise<void> {
    if (this.removeQuestion.state.about !== entry.key) return
    this.removeQuestion.take()
    await this.remove(entry.record)
  }

  /** Deletes one alert (after its question); one at a time; on success the list is read again. */
  async remove(record: AlertRecord): Promise<void> {
    const id = record.RecordID
    if (this.state.isBusy || typeof id !== 'string') return
    const { Alert, spinner } = this.deps
    this.state.isBusy = true
    spinner.show()
    try {
      const outcome = await Alert.remove(id)
      if (!this.alive) return
      if (outcome.kind !== 'done') {
        this.state.flash.errors = outcome.message
        return
      }
      this.state.flash.success = ALERT_LIST_TEXTS.removed
      await this.read()
    } finally {
      this.state.isBusy = false
      spinner.hide()
    }
  }

  private async read(): Promise<void> {
    const { Alert, spinner } = this.deps
    spinner.show()
    try {
      const failed = await Alert.getAlerts()
      if (!this.alive) return
      // The service holds nothing after a failed read: no list from before stays on show.
      this.state.alerts = Alert.all
      this.state.hasRead = failed === undefined
      if (failed !== undefined) this.state.flash.errors = failed
    } finally {
      spinner.hide()
    }
  }
}
