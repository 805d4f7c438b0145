// Login: step 1 (also the client-settings fetch), step 2 and its follow-ups.
import { asList, isRecord, type XmlRecord } from '../../src/protocol/record'
import { clientSettingsRecord, productText, settingNumber, settingText } from '../institution-data'
import {
  BLOCKED_CODE,
  isBlockedByInstitution,
  isLockedOut,
  recordAnswersAccepted,
  recordPasswordAccepted,
  recordWrongAnswers,
  recordWrongPassword,
  spendPasswordCheck,
} from '../lockout'
import { LEVEL, levelOf, memberByUsername, payeeTypesOf, questionsOf, type MemberRow } from '../members'
import { hashSecretAsync, normaliseAnswer, secretMatches, tokenDigest } from '../secrets'
import { FRESH_SIGN_IN_CODE, type SessionRow } from '../sessions'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { DISCLOSURE_PAGE, SERVER_PRODUCT } from '../seed/texts.seed'
import { fail, ok, type Operation, type OperationContext, type OperationResult } from './registry'
import { forgotPwd1 } from './recovery.operation'

/**
 * Handles the `Login` operation, whose `Step` value picks the path. Step 1 checks a password or
 * sign-in code and hands back a session key; without a user name it just delivers the client
 * settings under an anonymous session. Step 2 finds the member again through that key, then either
 * reports what is still outstanding or processes one follow-up: answers, disclosure, new password
 * or password check. Progress lives in the member and session rows, from which `levelOf` derives
 * the level, so the follow-ups re-read both rows before a successful reply. A pending disclosure
 * has to be settled before answers are taken.
 */
const OAUTH_PREFIX = 'OAuth:'

/** The app escapes these five characters of a stored sign-in code before sending it. */
function unescapeCode(code: string): string {
  // The ampersand is restored last, so that it can't form a new escape: `&amp;lt;` becomes `&lt;`
  // and stays so, whereas with the ampersand first it would end up as a less-than sign.
  return code
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

/**
 * A value with the prefix is first looked up as a sign-in code. If no row is found it still goes
 * through the hash comparison as a whole, prefix included.
 */
async function passwordAccepted(
  context: OperationContext,
  member: MemberRow,
  password: string,
): Promise<boolean> {
  if (password.startsWith(OAUTH_PREFIX)) {
    const code = password.slice(OAUTH_PREFIX.length)
    // The code may arrive raw or escaped, so both readings are tried. The set drops the duplicate
    // when unescaping changes nothing: a plain code gives one digest and one placeholder, a code
    // containing `&amp;` gives two.
    const digests = [...new Set([tokenDigest(code), tokenDigest(unescapeCode(code))])]
    // The member id is part of the lookup, so a code issued to one member doesn't sign in another.
    const found = context.db
      .prepare(
        `SELECT 1 FROM oauth_token WHERE member_id = ? AND token_digest IN (${digests.map(() => '?').join(', ')})`,
      )
      .get(member.id, ...digests)
    if (found) return true
  }
  // The hash is computed for an empty password too, so every refusal costs the same.
  const matches = await secretMatches(password, member.password_hash)
  return password !== '' && matches
}

/** The settings of a step 1 without a user name: a key bound to no one, and no row stored for it. */
function settingsOnly(context: OperationContext): OperationResult {
  const settings = { Client: clientSettingsRecord(context.db, context.institution.clientId) }
  return { ...ok(settings, 'Step1 settings'), sessionKey: context.sessions.anonymousKey(context.credentials.SessionKey) }
}

async function step1(context: OperationContext): Promise<OperationResult> {
  const { credentials, throttle, source } = context
  if (!credentials.UserName) return settingsOnly(context)
  // Guesses from one address past a few a minute wait their turn, one after the other; a check
  // still out counts as a guess until it proves right, so parallel guesses queue up as well.
  const admission = throttle.admit(source)
  if (!admission.admitted) return { ...fail(BLOCKED_CODE, undefined, 'Step1 too many guesses from this source'), sessionKey: '' }
  let guessed = true
  try {
    if (admission.waitMs > 0) await new Promise((wait) => setTimeout(wait, admission.waitMs))
    const [result, wrong] = await passwordStep(context, credentials.UserName)
    guessed = wrong
    return result
  } finally {
    throttle.settle(source, guessed)
  }
}

/** Step 1 with a user name: the result, and whether it was a wrong guess. */
async function passwordStep(context: OperationContext, username: string): Promise<[OperationResult, boolean]> {
  const { credentials, sessions, db, institution } = context
  const settings = { Client: clientSettingsRecord(db, institution.clientId) }
  const member = memberByUsername(db, institution.clientId, username)
  if (!member) {
    await spendPasswordCheck(credentials.Password ?? '')
    return [{ ...fail('201', undefined, 'Step1 unknown member'), sessionKey: '' }, true]
  }
  if (!(await passwordAccepted(context, member, credentials.Password ?? ''))) {
    recordWrongPassword(db, member.id)
    // A sign-in code the institution no longer knows is refused as bad credentials, a typed
    // password as a wrong password.
    const isCode = (credentials.Password ?? '').startsWith(OAUTH_PREFIX)
    const note = isCode ? 'Step1 unknown sign-in code' : 'Step1 wrong password'
    return [{ ...fail(isCode ? '100' : '201', undefined, note), sessionKey: '' }, true]
  }
  // The app repeats step 1 on screen changes while signed in: with the current key the session goes
  // on with all it has done (answers given, the time it signed in). It is no fresh sign-in, and a
  // lockout after wrong passwords (which stops new sign-ins only) does not end it.
  const current = sessions.resolve(credentials.SessionKey)
  if (current && current.member_id === member.id && !isBlockedByInstitution(db, member.id)) {
    recordPasswordAccepted(db, member.id)
    return [{ ...ok(settings, 'Step1 continued'), sessionKey: current.key }, false]
  }
  // A blocked or locked-out member is told so only after the right password.
  if (isLockedOut(db, member.id)) return [{ ...fail(BLOCKED_CODE, undefined, 'Step1 blocked'), sessionKey: '' }, false]
  recordPasswordAccepted(db, member.id)
  return [{ ...ok(settings, 'Step1 signed in'), sessionKey: sessions.openFor(member.id, member.password_version) }, false]
}

interface SignInState {
  member: MemberRow
  session: SessionRow
}

function signInState(context: OperationContext): SignInState | undefined {
  const session = context.sessions.resolve(context.credentials.SessionKey)
  if (!session) return undefined
  const member = context.db.prepare('SELECT * FROM member WHERE id = ?').get(session.member_id) as
    MemberRow | undefined
  if (!member || member.client_id !== context.institution.clientId) return undefined
  const username = context.credentials.UserName
  if (username && username.toLowerCase() !== member.username.toLowerCase()) return undefined
  return { member, session }
}

function payeeTypes(member: MemberRow): ReplyRecord {
  return { individualpayeetype: payeeTypesOf(member) }
}

/** The `User` record of a step-2 reply: the level and whatever that level needs. */
function userRecord(context: OperationContext, state: SignInState): ReplyRecord {
  const level = levelOf(state.member, state.session)
  const user: Record<string, ReplyRecord[keyof ReplyRecord]> = { level }
  if (level === LEVEL.disclosure && state.member.pending_disclosure !== null) {
    const text = productText(context.db, {
      product: SERVER_PRODUCT,
      language: 'EN',
      page: DISCLOSURE_PAGE,
      message: state.member.pending_disclosure,
    })
    // A text stored in several parts is joined without a separator, and a missing one is sent as
    // an empty string.
    user.disclosure = {
      disclosure: Array.isArray(text) ? text.join('') : (text ?? ''),
      disclosuretype: state.member.pending_disclosure,
    }
  }
  if (level === LEVEL.answers) {
    // The question rows also hold the answer hashes, so id and text are picked out by name to keep
    // the hashes out of the reply.
    user.questions = {
      tfaquestion: questionsOf(context.db, state.member.id).map((q) => ({ id: q.question_id, text: q.text })),
    }
  }
  user.individualpayeetypes = payeeTypes(state.member)
  return user
}

/**
 * `state` is a snapshot read at the start of the request. After an update, `levelOf` on the old
 * rows would still report the step just completed.
 */
function refreshed(context: OperationContext, state: SignInState): SignInState {
  const member = context.db.prepare('SELECT * FROM member WHERE id = ?').get(state.member.id) as MemberRow
  const session = context.db
    .prepare('SELECT * FROM session WHERE key = ?')
    .get(state.session.key) as SessionRow
  return { member, session }
}

/** The reply of a completed follow-up: "Complete" once nothing is outstanding. */
function followUpReply(context: OperationContext, state: SignInState, note: string): OperationResult {
  const now = refreshed(context, state)
  const level = levelOf(now.member, now.session)
  return ok(
    {
      Step: level === LEVEL.loggedIn ? 'Complete' : 'Step2',
      User: { level, individualpayeetypes: payeeTypes(now.member) },
    },
    note,
  )
}

async function answersAccepted(
  context: OperationContext,
  state: SignInState,
  user: XmlRecord,
): Promise<boolean> {
  const asked = questionsOf(context.db, state.member.id)
  const questions = paramRecord(user, 'questions')
  const given = new Map<string, string>()
  let malformed = false
  // An entry without an id is only noted here, so that the comparisons still run before the
  // refusal. A blank answer is left out of the map and counts as unanswered, not as wrong. If an
  // id comes twice, the last answer that isn't blank counts.
  for (const entry of asList(questions?.TFAQuestion)) {
    const id = isRecord(entry) ? paramText(entry, 'id') : undefined
    const answer = isRecord(entry) ? (paramText(entry, 'text') ?? '') : ''
    if (id === undefined) malformed = true
    else if (answer.trim() !== '') given.set(id, answer)
  }
  const minimum = settingNumber(context.db, context.institution.clientId, 'MinTFAQuestions', asked.length)
  // The minimum can't exceed the number of questions: with 6 asked and a minimum of 3, 3 are
  // required; with 2 asked, 2. The floor of 1 means that a member without questions is refused,
  // since 0 right answers don't reach it.
  const required = Math.max(1, Math.min(asked.length, minimum))
  return answersMatch(asked, given, required, malformed)
}

/**
 * Checks every asked question, answered or not, before deciding: the time taken tells nothing of
 * which answer was wrong, or whether too few were given. Any three (or `required`) right answers and
 * no wrong one pass; an answer to a question not asked fails.
 */
export async function answersMatch(
  asked: readonly { question_id: string; answer_hash: string }[],
  given: ReadonlyMap<string, string>,
  required: number,
  malformed = false,
): Promise<boolean> {
  const results = await Promise.all(
    asked.map(async (question) => {
      const answer = given.get(question.question_id)
      const matches = await secretMatches(normaliseAnswer(answer ?? ''), question.answer_hash)
      // An unanswered question is told by its missing answer, not by the comparison, which ran on
      // an empty text merely to spend the same time.
      return answer === undefined ? 'unanswered' : matches ? 'right' : 'wrong'
    }),
  )
  const right = results.filter((result) => result === 'right').length
  const wrong = results.filter((result) => result === 'wrong').length
  const unasked = [...given.keys()].filter((id) => !asked.some((q) => q.question_id === id)).length
  // With 6 questions asked and 3 required, 3 right answers and 3 left open give right 3, wrong 0
  // and pass. Four right and one wrong fail, although the minimum is reached.
  return !malformed && wrong === 0 && unasked === 0 && right >= required
}

async function validateAnswers(
  context: OperationContext,
  state: SignInState,
  user: XmlRecord,
): Promise<OperationResult> {
  if (state.member.pending_disclosure !== null) return fail('130', undefined, 'answers before disclosure')
  if (!(await answersAccepted(context, state, user))) {
    // The failed attempt is recorded first, and its result decides the reply: the blocked code if
    // this attempt led to the lockout, otherwise 200.
    if (recordWrongAnswers(context.db, state.member.id)) return fail(BLOCKED_CODE, undefined, 'answers wrong, locked out')
    return fail('200', undefined, 'answers wrong')
  }
  recordAnswersAccepted(context.db, state.member.id)
  // Both marks are set in one transaction: the session's lets this sign-in go on, the member's is
  // what `checkChangePassword` looks at in later sessions.
  context.db.transaction(() => {
    context.sessions.markAnswered(state.session.key)
    context.db.prepare('UPDATE member SET has_answered_questions = 1 WHERE id = ?').run(state.member.id)
  })()
  return followUpReply(context, state, 'answers accepted')
}

function acceptDisclosure(context: OperationContext, state: SignInState, user: XmlRecord): OperationResult {
  const disclosure = paramRecord(user, 'disclosure')
  if (paramText(disclosure, 'accept') !== 'true') return fail('1', undefined, 'disclosure not accepted')
  const pending = state.member.pending_disclosure
  // With nothing pending, an acceptance changes nothing and gets the normal follow-up reply, so
  // sending it twice does no harm.
  if (pending !== null) {
    // The type must be the one now pending, so that accepting one disclosure can't clear a
    // different one.
    if (paramText(disclosure, 'disclosuretype') !== pending)
      return fail('1', undefined, 'other disclosure type')
    context.db.transaction(() => {
      context.db.prepare('UPDATE member SET pending_disclosure = NULL WHERE id = ?').run(state.member.id)
    })()
  }
  return followUpReply(context, state, 'disclosure accepted')
}

function passwordMeetsRules(context: OperationContext, password: string): boolean {
  const clientId = context.institution.clientId
  const min = settingNumber(context.db, clientId, 'MinimumPasswordLength', 6)
  const max = settingNumber(context.db, clientId, 'MaximumPasswordLength', 32)
  if (password.length < min || password.length > max) return false
  // A symbol is anything but an ASCII letter or digit, so a space or an accented letter counts as
  // a symbol and not as a letter.
  const has = {
    number: /\d/.test(password),
    upper: /[A-Z]/.test(password),
    lower: /[a-z]/.test(password),
    symbol: /[^A-Za-z0-9]/.test(password),
  }
  // "Demo1234" has a number, an upper-case and a lower-case letter: it meets
  // `NumberUppercaseLowercase` but neither rule that asks for a symbol. Any other setting falls
  // back to a number and a letter.
  switch (settingText(context.db, clientId, 'MinimumPasswordRequirements')) {
    case 'NumberUppercaseLowercase':
      return has.number && has.upper && has.lower
    case 'NumberLetterSymbol':
      return has.number && (has.upper || has.lower) && has.symbol
    case 'NumberUppercaseLowercaseSymbol':
      return has.number && has.upper && has.lower && has.symbol
    default:
      return has.number && (has.upper || has.lower)
  }
}

async function newPassword(
  context: OperationContext,
  state: SignInState,
  user: XmlRecord,
): Promise<OperationResult> {
  const level = levelOf(state.member, state.session)
  if (level !== LEVEL.password && level !== LEVEL.loggedIn)
    return fail('130', undefined, 'new password before sign-in')
  // Only the session that signed in with the member's present password (a key that outlived a reset
  // is gone already), and only soon after that sign-in: a key alone, or an unattended phone, cannot.
  if (!context.sessions.signedInRecently(state.session)) return fail(FRESH_SIGN_IN_CODE, undefined, 'new password needs a fresh sign-in')
  const password = paramText(user, 'Password') ?? ''
  if (!passwordMeetsRules(context, password)) return fail('203', undefined, 'new password refused')
  // The new password must be new: not the current one, nor the temporary one this sign-in used.
  if (await secretMatches(password, state.member.password_hash))
    return fail('205', undefined, 'new password is the current password')
  const hash = await hashSecretAsync(password)
  context.db.transaction(() => {
    const { password_version: version } = context.db
      .prepare(
        'UPDATE member SET password_hash = ?, must_change_password = 0, password_version = password_version + 1 WHERE id = ? RETURNING password_version',
      )
      .get(hash, state.member.id) as { password_version: number }
    // This session goes on with the new password; every other one of the member ends, and so do the
    // sign-in codes given out with the old one.
    context.sessions.keepOnly(state.member.id, state.session.key, version)
    context.db.prepare('DELETE FROM oauth_token WHERE member_id = ?').run(state.member.id)
  })()
  const now = refreshed(context, state)
  return ok(
    { User: { level: levelOf(now.member, now.session), individualpayeetypes: payeeTypes(now.member) } },
    'password changed',
  )
}

function checkChangePassword(context: OperationContext, state: SignInState): OperationResult {
  // A device that was remembered after answering the questions skips them and asks only this.
  if (levelOf(state.member, state.session) === LEVEL.answers && state.member.has_answered_questions) {
    context.db.transaction(() => context.sessions.markAnswered(state.session.key))()
  }
  // Marking the session as answered may have moved the level on, so it is worked out from fresh
  // rows.
  const now = refreshed(context, state)
  return ok(
    { User: { level: levelOf(now.member, now.session), individualpayeetypes: payeeTypes(now.member) } },
    'check password change',
  )
}

async function step2(context: OperationContext, loginsteps: XmlRecord): Promise<OperationResult> {
  const state = signInState(context)
  if (!state) return fail('102', undefined, 'Step2 without session')
  // Checked on each step-2 request, so a lockout also stops a session that was opened before it.
  if (isLockedOut(context.db, state.member.id)) return fail(BLOCKED_CODE)
  const user = paramRecord(loginsteps, 'User')
  // Without a `User` record the request is a question: the reply names the current level and what
  // it needs, and no rows are changed.
  if (!user) return ok({ User: userRecord(context, state) }, `Step2 ${levelOf(state.member, state.session)}`)
  const level = paramText(user, 'level')
  // The new-password variant is recognised by `Level` with a capital, the others by `level`. The
  // two spellings are separate fields and must not be merged.
  if (paramText(user, 'Level') === LEVEL.password) return newPassword(context, state, user)
  if (level === LEVEL.answers) return validateAnswers(context, state, user)
  if (level === LEVEL.disclosure) return acceptDisclosure(context, state, user)
  if (level === 'CheckChangePassword') return checkChangePassword(context, state)
  return fail('1', undefined, 'Step2 unknown variant')
}

export const LOGIN_OPERATIONS: readonly Operation[] = [
  {
    name: 'Login',
    access: 'open',
    async handle(context) {
      const loginsteps = paramRecord(context.params, 'loginsteps')
      switch (paramText(loginsteps, 'Step')) {
        case 'Step1':
          return step1(context)
        case 'Step2':
          // The assertion holds because `Step2` can only have been read from an existing record.
          return step2(context, loginsteps!)
        case 'ForgotPwd1':
          return forgotPwd1(context)
        default:
          return fail('1', undefined, 'unknown Step')
      }
    },
  },
]
