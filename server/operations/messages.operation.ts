// EMessage: the member's secure messages with the institution. Read a box or one message, create
// (always into the member's own sent items, from the signed-in member) and delete (into the trash).
import type { SandboxDb } from '../db'
import { BOXES, localStamp, type Box } from '../message-boxes'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { cutText } from '../../src/protocol/text'
import { isSafeName, UNSAFE_TEXT_MESSAGE } from '../text-rules'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/**
 * Longer text is refused with code 300, whereas a subject over its own limit is cut and still
 * sent.
 */
export const MAX_TEXT_LENGTH = 4000
export const MAX_SUBJECT_LENGTH = 100
/** Messages one member may keep, in all boxes together. */
export const MESSAGE_QUOTA = 200

/**
 * Indexed from zero, so a parsed month is looked up as month - 1: 12 gives entry 11, "Dec".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (n: number): string => String(n).padStart(2, '0')

/** The time stamp as the institution words it: "Dec 1, 2026 9:05 AM". */
export function wordedStamp(stamp: string): string {
  // The pattern has no end anchor, so seconds or a zone suffix are dropped, and the digits are
  // used as written without any time zone conversion.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(stamp)
  if (!match) return stamp
  const [year = NaN, month = NaN, day = NaN, hours = NaN, minutes = NaN] = match.slice(1).map(Number)
  // Hours 0 and 12 both read as 12, and 13 becomes 1; AM or PM is decided from the 24-hour value,
  // so 0:05 gives "12:05 AM".
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  return `${MONTHS[month - 1]} ${day}, ${year} ${hour12}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`
}

/**
 * A row as stored: reply_no holds the record_id of the message being answered, or null, and
 * neither it nor box goes into the reply record.
 */
interface MessageRow {
  record_id: number
  box: Box
  sender: string
  recipient: string
  subject: string
  text: string
  html: string
  reply_no: number | null
  sent_at: string
}

function record(row: MessageRow): ReplyRecord {
  return {
    RecordID: String(row.record_id),
    TimeStamp: wordedStamp(row.sent_at),
    From: row.sender,
    To: row.recipient,
    Subject: row.subject,
    Text: row.text,
    Html: row.html,
  }
}

/** The member's own message with that id; another member's is as unknown as none. */
function ownMessage(db: SandboxDb, memberId: number, id: string | undefined): MessageRow | undefined {
  // Fifteen digits at most keep the id below 2^53, so Number(id) is exact and cannot round to
  // another record's id.
  if (id === undefined || !/^\d{1,15}$/.test(id)) return undefined
  return db.prepare('SELECT * FROM emessage WHERE record_id = ? AND member_id = ?').get(Number(id), memberId) as
    | MessageRow
    | undefined
}

function readBox({ db, member }: SignedInContext, box: Box): OperationResult {
  // Newest first; messages with the same sent_at are ordered by record_id, so the order is the
  // same on each read.
  const rows = db
    .prepare('SELECT * FROM emessage WHERE member_id = ? AND box = ? ORDER BY sent_at DESC, record_id DESC')
    .all(member.id, box) as MessageRow[]
  // An empty box is a success without content, not a failure.
  if (rows.length === 0) return ok(undefined, `Read ${box} 0`)
  return ok({ EMessage: rows.map(record) }, `Read ${box} ${rows.length}`)
}

function create({ db, member, now }: SignedInContext, emsg: ReturnType<typeof paramRecord>): OperationResult {
  const text = paramText(emsg, 'Text') ?? ''
  // Trimming serves only this test; the text is stored with its outer whitespace.
  if (text.trim() === '') return fail('1', { Message: 'Please enter your message.' }, 'Create without Text')
  if (text.length > MAX_TEXT_LENGTH) return fail('300', { Message: 'Your message is too long.' }, 'Create Text too long')
  // Trimmed before cutting so that leading blanks do not use up the limit, and cut before the
  // check below so that the check sees exactly what is stored.
  const subject = cutText((paramText(emsg, 'Subject') ?? '').trim(), MAX_SUBJECT_LENGTH)
  if (!isSafeName(subject)) return fail('300', { Message: UNSAFE_TEXT_MESSAGE }, 'Create Subject refused')
  // Trash counts too, so a first delete, which only moves a message, frees no place; the second
  // does. With 199 held one more is accepted, with 200 none.
  const held = (db.prepare('SELECT COUNT(*) AS n FROM emessage WHERE member_id = ?').get(member.id) as { n: number }).n
  if (held >= MESSAGE_QUOTA)
    return fail('300', { Message: 'Your mailbox is full. Please delete some messages first.' }, `Create refused: ${held} messages held`)
  const replyNo = paramText(emsg, 'ReplyNo')
  let replyTo: MessageRow | undefined
  // Only an absent ReplyNo starts a new message; one that is given must name a message of this
  // member, or nothing is stored.
  if (replyNo !== undefined) {
    replyTo = ownMessage(db, member.id, replyNo)
    if (!replyTo) return fail('140', undefined, 'Create reply to unknown message')
  }
  // The sender is the signed-in member, whatever the request's From says.
  const claimed = paramText(emsg, 'From')
  const id = db.transaction(() =>
    Number(
      db
        .prepare(
          `INSERT INTO emessage (member_id, box, sender, recipient, subject, text, html, reply_no, sent_at)
           VALUES (?, 'SentItems', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.id, member.username, member.client_id, subject, text, text, replyTo?.record_id ?? null, localStamp(now))
        .lastInsertRowid,
    ),
  )()
  // A differing From, compared without regard to case, changes only this note.
  const note = claimed !== undefined && claimed.toLowerCase() !== member.username.toLowerCase() ? ' (From ignored)' : ''
  return ok({ Message: `Your message has been sent. Reference number: ${id}.` }, `Create ${id}${replyTo ? ' reply' : ''}${note}`)
}

/**
 * Deleting takes two steps: a message in another box moves to Trash, and one already there is
 * removed for good.
 */
function remove({ db, member }: SignedInContext, id: string | undefined): OperationResult {
  const row = ownMessage(db, member.id, id)
  if (!row) return fail('140', undefined, 'Delete unknown message')
  // The statements filter by record_id alone because ownMessage has already established that the
  // row belongs to this member.
  db.transaction(() => {
    if (row.box === 'Trash') db.prepare('DELETE FROM emessage WHERE record_id = ?').run(row.record_id)
    else db.prepare("UPDATE emessage SET box = 'Trash' WHERE record_id = ?").run(row.record_id)
  })()
  // The row was read before the change, so row.box still names the box the message left.
  return ok(undefined, `Delete ${row.record_id} from ${row.box}`)
}

export const MESSAGE_OPERATIONS: readonly Operation[] = [
  {
    name: 'EMessage',
    access: 'signed-in',
    handle(context) {
      const command = paramText(context.params, 'command')
      const emsg = paramRecord(context.params, 'emsg')
      if (command === 'Read') {
        // An emsg takes precedence: boxtype is looked at only when no single message is asked for.
        if (emsg) {
          const row = ownMessage(context.db, context.member.id, paramText(emsg, 'RecordID'))
          return row ? ok({ EMessage: record(row) }, `Read ${row.record_id}`) : fail('140', undefined, 'Read unknown message')
        }
        const box = paramText(context.params, 'boxtype')
        if (!(BOXES as readonly (string | undefined)[]).includes(box)) return fail('1', undefined, 'Read unknown boxtype')
        return readBox(context, box as Box)
      }
      // Checked after Read, since reading a box needs no emsg while Create and Delete do.
      if (!emsg) return fail('1', undefined, `${command ?? '-'} without emsg`)
      if (command === 'Create') return create(context, emsg)
      if (command === 'Delete') return remove(context, paramText(emsg, 'RecordID'))
      return fail('1', undefined, 'unknown command')
    },
  },
]
