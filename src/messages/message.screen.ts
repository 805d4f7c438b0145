import { reactive, shallowReactive } from 'vue'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { Message, MessageRecord } from './message.service'
import { t } from '../i18n'
import { plainText, stampText } from './message-text'
import { MESSAGES_TEXTS as T } from './texts'

/** The screen's four buttons (the message center's tabs), in the language on screen when read. */
export const MESSAGE_TEXTS = {
  get buttons(): { key: string; label: string }[] {
    return [T.tabInbox, T.tabSent, T.tabTrash, T.tabCompose].map((key) => ({ key, label: t(key) }))
  },
}

export interface MessageState {
  record: MessageRecord | undefined
  TimeStamp: string
  Subject: string
  /** The body as plain text: the markup's words only, never rendered as markup. */
  body: string
  flash: { success: string; errors: string }
}

export interface MessageScreenDeps extends NavigationDeps {
  Message: Pick<Message, 'read'>
  navigator: Navigator
  spinner: SpinnerScreen
  /** The route's `id`. */
  id: string
}

/** One message on its own. */
export class MessageScreen {
  // The record is kept as received and replaced whole; only the notices change field by field.
  readonly state: MessageState = shallowReactive<MessageState>({
    record: undefined,
    TimeStamp: '',
    Subject: '',
    body: '',
    flash: reactive({ success: '', errors: '' }),
  })
  /** The message-center sub-menu's controls; this screen has no page header or footer. */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: MessageScreenDeps) {
    this.nav = new Navigation(deps, flashSink(this.state.flash))
  }

  async enter(): Promise<void> {
    const { Message, spinner, id } = this.deps
    spinner.show()
    try {
      const result = await Message.read(id)
      if (!this.alive) return
      if ('message' in result) {
        this.state.flash.errors = result.message
        return
      }
      const record = result.record
      this.state.record = record
      this.state.TimeStamp = typeof record.TimeStamp === 'string' ? record.TimeStamp : ''
      this.state.Subject = typeof record.Subject === 'string' ? record.Subject : ''
      this.state.body = plainText(typeof record.Html === 'string' ? record.Html : '')
    } finally {
      spinner.hide()
    }
  }

  dispose(): void {
    this.alive = false
  }

  /** When the message was sent, in the form of the language on screen. */
  get stamp(): string {
    return stampText(this.state.TimeStamp)
  }

  /** The four buttons are the message center's tabs; this screen has no box of its own. */
  openCenter(): void {
    this.deps.navigator.go('/messages')
  }
}
