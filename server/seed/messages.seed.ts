// The scenario members' secure messages: demo data only. `demo` has an inbox of 23 (three pages)
// with a long one, a short one, one carrying markup and a script canary, and one whose Html
// differs from its Text; sent items and trash around the lengths the lists cut at.
import type { SandboxDb } from '../db'
import { memberByUsername } from '../members'
import { localStamp, type Box } from '../message-boxes'

export interface MessageSeed {
  box: Box
  subject: string
  text: string
  /** The body as the one-message screen shows it; the text itself when absent. */
  html?: string
  /** Days before the seed day, and the hour of the day. */
  daysAgo: number
  hour: number
}

/** What a script in a message body would set if it ever ran; tests look for it. */
export const SCRIPT_CANARY = '__messageCanary'

export const LONG_MESSAGE_TEXT =
  'Thank you for contacting us about the recurring transfer to your savings account. We have reviewed the schedule and it will continue on the first business day of every month until you change or delete it.'

const NOTICES = [
  'Your December statement is now available.',
  'Reminder: our branches are closed on Monday for the holiday.',
  'We have updated our privacy notice; no action is needed.',
  'Your new debit card has been mailed to the address on file.',
  'Your address change has been completed.',
  'Dividends have been paid to your savings account.',
  'Your loan payment was received. Thank you.',
  'Online banking will be unavailable Sunday from 1 to 3 AM.',
  'A new version of the mobile app is available.',
  'Your check order has shipped.',
  'Your overdraft protection settings were updated.',
  'Your certificate renews in thirty days.',
  'We received your request for a stop payment.',
  'Your travel notice has been recorded.',
  'Your e-statement enrolment is confirmed.',
  'Your direct deposit has been set up.',
  'Your rewards points balance has been updated.',
  'Our new branch on Market Street is now open.',
  'Your safe deposit box rent is due next month.',
]

const demoInbox: MessageSeed[] = [
  { box: 'InBox', subject: 'Your recurring transfer', text: LONG_MESSAGE_TEXT, daysAgo: 0, hour: 9 },
  { box: 'InBox', subject: 'Hello', text: 'Hi Alex!', daysAgo: 1, hour: 10 },
  {
    box: 'InBox',
    subject: 'Card renewal',
    text:
      `<p>Your <b>renewed card</b> is on its way. <a href="https://www.example.org/cards">Card help</a></p>` +
      `<script>window.${SCRIPT_CANARY} = 'script'</script><img src="x" onerror="window.${SCRIPT_CANARY} = 'handler'">`,
    daysAgo: 2,
    hour: 11,
  },
  {
    box: 'InBox',
    subject: 'Rate change',
    text: 'Savings rates change on the first of next month.',
    html: '<p>Savings rates change on the first of next month.</p><p>The new rate for Regular Savings is 0.30% APY.</p>',
    daysAgo: 3,
    hour: 14,
  },
  ...NOTICES.map((text, index): MessageSeed => ({ box: 'InBox', subject: 'Notice', text, daysAgo: 4 + index, hour: 9 + (index % 8) })),
]

const demoSent: MessageSeed[] = [
  { box: 'SentItems', subject: '', text: 'Please call me about my loan', daysAgo: 2, hour: 15 }, // 28: shown whole
  { box: 'SentItems', subject: '', text: 'Please close my old savings.', daysAgo: 5, hour: 16 }, // 28
  { box: 'SentItems', subject: '', text: 'Please update my phone number', daysAgo: 7, hour: 12 }, // 29: cut
  { box: 'SentItems', subject: '', text: 'I would like to order checks', daysAgo: 8, hour: 9 }, // 28
  { box: 'SentItems', subject: '', text: 'Please send me a new PIN code.', daysAgo: 9, hour: 10 }, // 30: cut
  { box: 'SentItems', subject: 'Re: Your check order has shi...', text: 'Thank you, it arrived today.', daysAgo: 10, hour: 11 },
]

const demoTrash: MessageSeed[] = [
  { box: 'Trash', subject: '', text: 'Old notice.', daysAgo: 20, hour: 9 }, // 11: whole
  { box: 'Trash', subject: '', text: 'Holiday hours', daysAgo: 21, hour: 9 }, // 13: whole
  { box: 'Trash', subject: '', text: 'Branch closure', daysAgo: 22, hour: 9 }, // 14: whole
  { box: 'Trash', subject: '', text: 'Branch reopened', daysAgo: 23, hour: 9 }, // 15: cut
]

export const MESSAGES_SEED: Readonly<Record<string, readonly MessageSeed[]>> = {
  demo: [...demoInbox, ...demoSent, ...demoTrash],
  single: [{ box: 'InBox', subject: 'Welcome', text: 'Welcome to mobile banking, Morgan.', daysAgo: 1, hour: 9 }],
}

/** Writes the seeded messages; the caller holds the transaction. */
export function seedMessages(db: SandboxDb, clientId: string, today: Date): void {
  const insert = db.prepare(
    `INSERT INTO emessage (member_id, box, sender, recipient, subject, text, html, reply_no, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  )
  for (const [username, messages] of Object.entries(MESSAGES_SEED)) {
    const member = memberByUsername(db, clientId, username)
    if (!member) continue
    for (const message of messages) {
      const fromMember = message.box === 'SentItems'
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - message.daysAgo, message.hour, 5)
      insert.run(
        member.id,
        message.box,
        fromMember ? member.username : clientId,
        fromMember ? clientId : member.username,
        message.subject,
        message.text,
        message.html ?? message.text,
        localStamp(at),
      )
    }
  }
}
