import type { DraftOffer, Drafts } from '../service/drafts'
import type { ScreenLife } from '../service/screen-life'
import { reactive } from 'vue'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { PAGE_SIZE, Paging } from '../forms/paging'
import { BOX_TYPES, type BoxName, type Message, type MessageRecord } from './message.service'
import { preview, replySubject, stampText } from './message-text'
import { Question } from '../app/question'
import { t } from '../i18n'
import { shownTexts } from '../i18n'
import { MESSAGES_TEXTS as T } from './texts'

/** The texts the message center's logic gives out, each in the language on screen when read. */
export const MESSAGE_CENTER_TEXTS = shownTexts(
  {
    sent: T.sent,
    replied: T.replied,
    removed: T.removed,
    empty: T.empty,
    unread: T.unread,
    writeMessage: T.writeMessage,
    writeReply: T.writeReply,
    sending: T.sending,
  },
  {
    headings: shownTexts({ inbox: T.headingInbox, sent: T.headingSent, trash: T.headingTrash }),
    tabs: shownTexts({ inbox: T.tabInbox, sent: T.tabSent, trash: T.tabTrash, compose: T.tabCompose }),
    charactersLeft: (left: number): string => (left === 1 ? t(T.oneCharacterLeft) : t(T.charactersLeft, { count: left })),
    deleteQuestion: (words: string): string => t(T.deleteQuestion, { words }),
  },
)

/** The longest message or reply the boxes take, in characters as the field counts them. */
export const MESSAGE_LIMIT = 4000
/** How near the limit the count of characters left starts to show. */
export const LIMIT_NOTICE_FROM = 400

/** "123 characters left" once a text comes within reach of the limit; nothing before. */
export function charactersLeftText(text: string): string | undefined {
  const left = MESSAGE_LIMIT - text.length
  return left <= LIMIT_NOTICE_FROM ? MESSAGE_CENTER_TEXTS.charactersLeft(Math.max(0, left)) : undefined
}

/** How much of a body the sent and trash lists show before it is opened. */
export const PREVIEW_LENGTH = { sent: 25, trash: 11 } as const

export type CenterContent = BoxName | 'compose'

export interface ReplyForm {
  open: boolean
  text: string
}

export interface MessageCenterState {
  inbox: MessageRecord[]
  sent: MessageRecord[]
  trash: MessageRecord[]
  flash: { success: string; errors: string }
  pageSize: number
  currentPage: number
  content: CenterContent
  currentView: BoxName | undefined
  /** Per inbox entry (by its key): the reply form's open state and text. */
  replies: Record<string, ReplyForm>
  /** Per sent or trash entry (by its key): whether its full text is open. */
  show: Record<string, boolean>
  composeText: string
  isBusy: boolean
  /** The last read of the box on show failed: its list is not known, never claimed empty. */
  readFailed: boolean
}

/** One entry of a box list as the view shows it. `Text` is server markup: render it only through SafeHtml. */
export interface MessageEntry {
  key: string
  record: MessageRecord
  /** The body as rich text, to be sanitised by the view's one sanitiser. */
  Text: string
  /** The body's words, markup stripped, cut for the sent and trash lists. */
  preview: string
  /** When it was sent, in the form of the language on screen. */
  TimeStamp: string
  isOpen: boolean
}

const initialState = (): MessageCenterState => ({
  inbox: [],
  sent: [],
  trash: [],
  flash: { success: '', errors: '' },
  pageSize: PAGE_SIZE,
  currentPage: 0,
  content: 'inbox',
  currentView: undefined,
  replies: {},
  show: {},
  composeText: '',
  isBusy: false,
  readFailed: false,
})

export interface MessageCenterScreenDeps extends NavigationDeps {
  Message: Pick<Message, 'inbox' | 'sent' | 'trash' | 'getMessages' | 'compose' | 'remove'>
  navigator: Navigator
  spinner: SpinnerScreen
  /** Keeps a message being written through an idle time-out, for the same member. */
  drafts?: Pick<Drafts, 'hook'>
  life?: ScreenLife
}

const keyOf = (record: MessageRecord, index: number): string =>
  typeof record.RecordID === 'string' && record.RecordID !== '' ? record.RecordID : `#${index}`

/** The message center: three boxes of ten a page, compose, reply and delete. */
export class MessageCenterScreen {
  readonly state: MessageCenterState = reactive(initialState())
  /** The paging control of the box on show. */
  readonly paging: Paging<MessageRecord>
  /** The page header, footer and sub-menu controls ("Accounts", "Transfer", "Create Alert"). */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: MessageCenterScreenDeps) {
    this.paging = new Paging(this.state, () => this.boxList())
    this.nav = new Navigation(deps, flashSink(this.state.flash))
    this.draft = deps.drafts?.hook(
      'message',
      deps.life,
      () => (this.state.content === 'compose' ? { composeText: this.state.composeText } : undefined),
      (kept) => (this.openCompose(), this.setComposeText(kept.composeText ?? '')),
    )
  }

  /** A message being written when a time-out signed the member out, offered back. */
  readonly draft: DraftOffer | undefined

  async enter(): Promise<void> {
    await this.showBox('inbox')
  }

  dispose(): void {
    this.alive = false
  }

  /** The tabs "Inbox", "Sent" and "Trash". */
  async tab(box: BoxName): Promise<void> {
    if (box === this.state.currentView) {
      this.state.content = box
      return
    }
    this.state.currentView = box
    await this.showBox(box)
  }

  /** The "Compose" tab. */
  openCompose(): void {
    this.state.content = 'compose'
  }

  /** "Cancel" on the compose form acts as the "Inbox" tab. */
  async cancelCompose(): Promise<void> {
    await this.tab('inbox')
  }

  /** The question before Cancel throws a message being written away. */
  readonly discardQuestion = new Question<true>()

  /** Cancel on the compose box: asks once while it holds a text. */
  async askCancelCompose(): Promise<void> {
    if (this.state.composeText.trim() !== '') this.discardQuestion.ask(true)
    else await this.cancelCompose()
  }

  async confirmCancelCompose(): Promise<void> {
    if (!this.discardQuestion.take()) return
    this.state.composeText = ''
    await this.cancelCompose()
  }

  get heading(): string {
    const content = this.state.content
    return content === 'compose' ? MESSAGE_CENTER_TEXTS.tabs.compose : MESSAGE_CENTER_TEXTS.headings[content]
  }

  /** The entries of the page on show of the box on show. */
  get pageEntries(): MessageEntry[] {
    const content = this.state.content
    if (content === 'compose') return []
    const start = this.state.currentPage * this.state.pageSize
    return this.paging.pageItems.map((record, offset) => this.entry(content, record, start + offset))
  }

  private entry(box: BoxName, record: MessageRecord, index: number): MessageEntry {
    const key = keyOf(record, index)
    const length = box === 'trash' ? PREVIEW_LENGTH.trash : PREVIEW_LENGTH.sent
    return {
      key,
      record,
      Text: record.Text ?? '',
      preview: preview(record.Text, length),
      TimeStamp: stampText(record.TimeStamp ?? ''),
      isOpen: this.state.show[key] === true,
    }
  }

  /** The link of a sent or trash entry opens or closes its full text. */
  toggleText(key: string): void {
    this.state.show[key] = !this.state.show[key]
  }

  closeText(key: string): void {
    this.state.show[key] = false
  }

  reply(key: string): ReplyForm {
    return this.state.replies[key] ?? { open: false, text: '' }
  }

  toggleReply(key: string): void {
    const form = this.reply(key)
    this.state.replies[key] = { ...form, open: !form.open }
  }

  cancelReply(key: string): void {
    this.state.replies[key] = { ...this.reply(key), open: false }
  }

  setReplyText(key: string, text: string): void {
    this.state.replies[key] = { ...this.reply(key), text }
  }

  canSubmitReply(key: string): boolean {
    return !this.state.isBusy && this.reply(key).text.trim() !== ''
  }

  /** Why a reply's Submit cannot be pressed; nothing while it can. */
  replyBlocker(key: string): string | undefined {
    if (this.canSubmitReply(key)) return undefined
    return this.state.isBusy ? MESSAGE_CENTER_TEXTS.sending : MESSAGE_CENTER_TEXTS.writeReply
  }

  /** Why Submit on the compose box cannot be pressed; nothing while it can. */
  get composeBlocker(): string | undefined {
    if (this.canSubmitCompose) return undefined
    return this.state.isBusy ? MESSAGE_CENTER_TEXTS.sending : MESSAGE_CENTER_TEXTS.writeMessage
  }

  /** What the box shows where it has no entries: empty only when the read found it so. */
  get emptyText(): string {
    return this.state.readFailed ? MESSAGE_CENTER_TEXTS.unread : MESSAGE_CENTER_TEXTS.empty
  }

  /** The question before an inbox message is deleted. */
  readonly removeQuestion = new Question<string>()

  removeQuestionText(entry: Pick<MessageEntry, 'record'>): string {
    return MESSAGE_CENTER_TEXTS.deleteQuestion(preview(entry.record.Text, 40))
  }

  /** Delete on an inbox entry: the question first, naming the message. */
  askRemove(entry: Pick<MessageEntry, 'key'>): void {
    if (!this.state.isBusy) this.removeQuestion.ask(entry.key)
  }

  async confirmRemove(entry: Pick<MessageEntry, 'key' | 'record'>): Promise<void> {
    if (this.removeQuestion.state.about !== entry.key) return
    this.removeQuestion.take()
    await this.remove(entry)
  }

  setComposeText(text: string): void {
    this.state.composeText = text
  }

  get canSubmitCompose(): boolean {
    return !this.state.isBusy && this.state.composeText.trim() !== ''
  }

  async submitCompose(): Promise<void> {
    if (!this.canSubmitCompose) return
    const Text = this.state.composeText
    await this.change(
      () => this.deps.Message.compose({ Text }),
      () => {
        this.state.flash.success = MESSAGE_CENTER_TEXTS.sent
        this.state.composeText = ''
      },
    )
  }

  async submitReply(entry: Pick<MessageEntry, 'key' | 'record'>): Promise<void> {
    if (!this.canSubmitReply(entry.key)) return
    const { record, key } = entry
    const Text = this.reply(key).text
    const ReplyNo = typeof record.RecordID === 'string' ? record.RecordID : undefined
    await this.change(
      () => this.deps.Message.compose({ Subject: replySubject(record.Text), Text, ReplyNo }),
      () => {
        this.state.flash.success = MESSAGE_CENTER_TEXTS.replied
        this.state.replies[key] = { open: true, text: '' }
      },
    )
  }

  /** Deletes an inbox entry (after its question); the inbox is read again on success. */
  async remove(entry: Pick<MessageEntry, 'record'>): Promise<void> {
    const id = entry.record.RecordID
    if (this.state.isBusy || typeof id !== 'string') return
    let removed = false
    await this.change(
      () => this.deps.Message.remove(id),
      () => {
        this.state.flash.success = MESSAGE_CENTER_TEXTS.removed
        removed = true
      },
    )
    if (removed && this.alive) await this.showBox('inbox')
  }

  private boxList(): MessageRecord[] {
    const content = this.state.content
    return content === 'compose' ? [] : this.state[content]
  }

  private async showBox(box: BoxName): Promise<void> {
    const { Message, spinner } = this.deps
    this.state.content = box
    this.state.currentPage = 0
    spinner.show()
    try {
      const failed = await Message.getMessages(BOX_TYPES[box])
      if (!this.alive) return
      this.state[box] = Message[box]
      this.state.readFailed = failed !== undefined
      if (failed !== undefined) this.state.flash.errors = failed
    } finally {
      spinner.hide()
    }
  }

  /** Sending and deleting: one at a time; the overlay is hidden on every path. */
  private async change(
    send: () => ReturnType<MessageCenterScreenDeps['Message']['remove']>,
    done: () => void,
  ): Promise<void> {
    if (this.state.isBusy) return
    this.state.isBusy = true
    this.deps.spinner.show()
    try {
      const outcome = await send()
      if (!this.alive) return
      if (outcome.kind === 'done') done()
      else this.state.flash.errors = outcome.message
    } finally {
      this.state.isBusy = false
      this.deps.spinner.hide()
    }
  }
}
