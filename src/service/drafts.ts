// What a member had typed into a form when the idle time-out signed them out, kept in memory only,
// offered back to the same member within ten minutes. Never on disk; never a secret; gone at Logout.
import { reactive } from 'vue'
import type { ScreenLife } from './screen-life'
import { t } from '../i18n'
import { SERVICE_TEXTS as T } from './texts'

/** A form's entries as plain texts: account ids, choices and what was typed. */
export type DraftEntries = Record<string, string>

/** The offer's texts, in the language on screen when read (inside a render they follow a switch). */
export const DRAFT_TEXTS = {
  get offer(): string {
    return t(T.draftOffer)
  },
  get dismiss(): string {
    return t(T.draftDismiss)
  },
  get note(): string {
    return t(T.draftNote)
  },
}

export const DRAFT_KEEP_MS = 10 * 60 * 1000

/** Entries by these names are secrets or pictures and are never kept, whatever a form hands over. */
const NEVER_KEPT = /password|passwd|answer|ssn|social|^pin$|secret|photo|image|front|rear|picture|sign-?in ?code|token/i

interface Kept {
  member: string
  entries: DraftEntries
  at: number
}

interface Watch {
  member: string
  snapshot: () => DraftEntries | undefined
}

/** What a screen holds of its draft: whether one is offered, and the two answers to the offer. */
export interface DraftOffer {
  readonly state: { available: boolean }
  continue(): void
  dismiss(): void
}

const memberKey = (name: string | undefined): string => (name ?? '').trim().toLowerCase()

export class Drafts {
  private readonly kept = new Map<string, Kept>()
  private readonly watching = new Map<string, Watch>()

  constructor(
    /** The Access ID of the member signed in (or empty). */
    private readonly member: () => string | undefined,
    /** Whether the sign-out under way is the idle time-out. */
    private readonly timedOut: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A form on show: its entries are taken if the time-out comes while it is open, and a draft kept
   * for it is offered to the same member; `restore` puts the entries back when the member accepts.
   */
  hook(form: string, life: ScreenLife | undefined, snapshot: () => DraftEntries | undefined, restore: (entries: DraftEntries) => void): DraftOffer {
    const member = memberKey(this.member())
    if (member !== '') {
      this.watching.set(form, { member, snapshot })
      life?.signal.addEventListener('abort', () => {
        if (this.watching.get(form)?.snapshot === snapshot) this.watching.delete(form)
      })
    }
    const state = reactive({ available: this.peek(form, member) !== undefined })
    return {
      state,
      continue: () => {
        const entries = this.peek(form, member)
        this.kept.delete(form)
        state.available = false
        if (entries !== undefined) restore(entries)
      },
      dismiss: () => {
        this.kept.delete(form)
        state.available = false
      },
    }
  }

  /** The draft for `form`, if it is this member's and recent; another member's or a stale one is dropped. */
  private peek(form: string, member: string): DraftEntries | undefined {
    const kept = this.kept.get(form)
    // Nobody signed in (a visitor's loan form): nothing is offered, and the member's draft waits.
    if (kept === undefined || member === '') return undefined
    if (kept.member !== member || this.now().getTime() - kept.at > DRAFT_KEEP_MS) {
      this.kept.delete(form)
      return undefined
    }
    return { ...kept.entries }
  }

  /** Sign-out: at the time-out every open form's entries are kept; at Logout everything is forgotten. */
  signedOut(): void {
    if (!this.timedOut()) {
      this.kept.clear()
      this.watching.clear()
      return
    }
    const at = this.now().getTime()
    for (const [form, watch] of this.watching) {
      const entries = watch.snapshot()
      if (entries === undefined) continue
      const safe = Object.fromEntries(
        Object.entries(entries).filter(([name, value]) => !NEVER_KEPT.test(name) && typeof value === 'string'),
      )
      if (Object.values(safe).some((value) => value !== '')) this.kept.set(form, { member: watch.member, entries: safe, at })
    }
    // A member who signs in now is a new session: only the drafts carry over, never the watches.
    this.watching.clear()
    // Drafts past their ten minutes are of no use to anyone.
    for (const [form, kept] of this.kept) if (at - kept.at > DRAFT_KEEP_MS) this.kept.delete(form)
  }
}
