/*
 * Drives the journeys that create or change a member's credentials and profile in a real browser,
 * from the login form to a sign-in with the result. Small helpers walk one form each and leave the
 * page at a known address, and the tests chain them, so the order of the calls matters. The
 * sandbox's state is what they share: a password changed in one step decides which sign-in is
 * refused or accepted in the next. Beside the page, a test can queue a server result, read the
 * outbox or look at the SOAP messages sent, to check what the screen alone does not show.
 */
import { expect, expectLook, expectNoA11yViolations, fillLogin, MEMBERS, openLoginForm, overlayHidden, signIn, test } from './support'
import type { APIRequestContext, Page } from '@playwright/test'

// Passwords changed and members enrolled here must not meet the journeys after these: every test
// starts from the seed and puts it back when it ends.
test.beforeEach(async ({ sandbox }) => {
  // Asking for the sandbox has put it back to the seed; no fault is left queued either.
  expect(await sandbox.counts()).toMatchObject({ outbox: 0 })
})
// Playwright runs this hook after a failed test as well, so a journey that breaks off with a
// password already changed does not pass that change on.
test.afterEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** A new password of 16 characters that meets the sandbox institution's rule (8-32, upper and lower case, a digit). */
const NEW_PASSWORD = 'Summer2024Harbor'

/** axe in the light theme and in the dark one; the page is left light. */
async function bothThemes(page: Page): Promise<void> {
  await expectNoA11yViolations(page)
  await page.emulateMedia({ colorScheme: 'dark' })
  await expectNoA11yViolations(page)
  // Emulated media stays in force until it is set again, so without this line the steps after a
  // call would go on in the dark theme.
  await page.emulateMedia({ colorScheme: 'light' })
}

/**
 * Asks the sandbox directly, not through the page, for what was sent to the member. Call it once
 * the page has confirmed the sending, since the outbox is read a single time without waiting.
 */
async function temporaryPassword(request: APIRequestContext, username: string): Promise<string> {
  const response = await request.get(`/__sandbox/outbox?username=${encodeURIComponent(username)}`)
  const { messages } = (await response.json()) as { messages: { temporaryPassword: string }[] }
  expect(messages.length).toBeGreaterThan(0)
  // The expectation above makes the non-null assertion hold. The outbox is empty when a test
  // starts, so after a single reset the first message is the one that reset produced.
  return messages[0]!.temporaryPassword
}

/**
 * Expects to start at home, as its callers do: from another address the URL check would pass
 * before the sign-out had done anything.
 */
async function signOut(page: Page): Promise<void> {
  // Playwright refuses to click when a locator matches several elements; first() keeps the click
  // valid where more than one Logout button is present.
  await page.getByRole('button', { name: 'Logout' }).first().click()
  await expect(page).not.toHaveURL(/#\/home$/)
  await overlayHidden(page)
}

/**
 * Opens the login form itself, so refusals can be checked one after another. The filter accepts
 * either of two wordings, and the address at the end shows that the sign-in went no further.
 */
async function expectRefused(page: Page, username: string, password: string): Promise<void> {
  await openLoginForm(page)
  await fillLogin(page, username, password)
  await expect(page.getByRole('alert').filter({ hasText: /Password is Invalid|entered is invalid/ })).toBeVisible()
  await overlayHidden(page)
  await expect(page).toHaveURL(/#\/sessions$/)
}

/**
 * Taps a form's button once the field being typed in has let go of the focus: while a field has it the
 * header and footer are unpinned, and the footer pinning again as the focus leaves would take the tap.
 */
async function tap(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // Role names match by substring unless exact is set, so a longer button name containing the same
  // word would also be found.
  await page.getByRole('button', { name, exact: true }).click()
}

async function typeNewPassword(page: Page, password: string): Promise<void> {
  // Without exact, "Password:" would also match the label "Confirm Password:", and the fill would
  // fail for having two fields.
  await page.getByLabel('Password:', { exact: true }).fill(password)
  await page.getByLabel('Confirm Password:').fill(password)
}

/** From the login form's "Forgot Password" to the question of `username`. */
async function askQuestion(page: Page, username: string): Promise<string> {
  await openLoginForm(page)
  await page.getByRole('link', { name: 'Forgot Password' }).click()
  await expect(page).toHaveURL(/#\/sessions\/forgotpwd1$/)
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeFocused()
  await overlayHidden(page)
  // The field is found as the first one whose label ends in a colon, so the wording of the label
  // is not tested here.
  await page.getByLabel(/:$/).first().fill(username)
  await tap(page, 'Continue')
  const question = page.getByTestId('forgot-question')
  // textContent() waits for the element but not for text in it. This check holds the read back
  // until the question has come, otherwise an empty string could be returned.
  await expect(question).not.toBeEmpty()
  await overlayHidden(page)
  return (await question.textContent()) ?? ''
}

/**
 * Submits the answer and leaves the outcome to the caller, since a right and a wrong answer lead
 * to different screens. Every use also checks that the field masks its text and asks the browser
 * not to complete it.
 */
async function answer(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Answer:')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveAttribute('autocomplete', 'off')
  await field.fill(text)
  await tap(page, 'Continue')
  await overlayHidden(page)
}

test.describe('forgotten password', () => {
  test('single: the question, the right answer, the masked address; the temporary password leads to a new one', async ({ page, request }) => {
    expect(await askQuestion(page, MEMBERS.single.username)).toBe('In what city did your parents meet?')
    await bothThemes(page)
    await answer(page, 'Concord')
    // The part before the @ has 13 characters and shows as one letter and three dots, so neither
    // the name nor its length can be read from it. A string given to toHaveText has its whitespace
    // normalised, so the double space is not tested.
    await expect(page.getByRole('status')).toHaveText(
      'Your temporary password has been sent to m•••@example.org.  Please allow a few minutes for delivery.',
    )
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeFocused()
    await expect(page.getByText('morgan.single@example.org')).toHaveCount(0)
    // The form's own buttons must go once the address is shown, so the same answer cannot be
    // submitted again from here; Back is the way out.
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
    await bothThemes(page)

    const temporary = await temporaryPassword(request, MEMBERS.single.username)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await fillLogin(page, MEMBERS.single.username, temporary)
    // The temporary password is accepted, but it opens the reset form instead of home.
    await expect(page).toHaveURL(/#\/sessions\/resetpassword$/)
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeFocused()
    await overlayHidden(page)
    await expect(page.getByTestId('reset-hint')).toContainText('8 to 32 characters')
    await bothThemes(page)
    await typeNewPassword(page, NEW_PASSWORD)
    // All sixteen characters are kept: nothing is cut at twelve.
    await expect(page.getByLabel('Password:', { exact: true })).toHaveValue(NEW_PASSWORD)
    await tap(page, 'Continue')
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await signOut(page)

    // Both earlier passwords are tried before the new one: the member's original and the temporary
    // one must each have stopped working, not just been joined by a third.
    await expectRefused(page, MEMBERS.single.username, MEMBERS.single.password)
    await expectRefused(page, MEMBERS.single.username, temporary)
    await signIn(page, { username: MEMBERS.single.username, password: NEW_PASSWORD })
  })

  test('a wrong answer and an unknown Access ID get replies of the same shape; a member without a question gets the notice', async ({ page, soap }) => {
    expect(await askQuestion(page, MEMBERS.single.username)).not.toBe('')
    await answer(page, 'Springfield')
    const wrong = page.getByRole('alert')
    await expect(wrong).not.toBeEmpty()
    // The reply to a known member's wrong answer is kept as the yardstick. It was checked as not
    // empty just before, so the comparison further down cannot pass on two blank alerts.
    const known = await wrong.textContent()
    // The question and the answer field stay for another try; the answer is not shown back.
    await expect(page.getByTestId('forgot-question')).toBeVisible()
    await expect(page.getByText('Springfield')).toHaveCount(0)

    // An Access ID that does not exist is still given a question, so this step does not tell
    // whether the member exists.
    expect(await askQuestion(page, 'nobody2026')).not.toBe('')
    await answer(page, 'Springfield')
    await expect(page.getByRole('alert')).toHaveText(known ?? '')
    await expect(page.getByTestId('forgot-question')).toBeVisible()
    // Two calls, one for each wrong answer: the unknown Access ID's answer went to the server too,
    // and was not turned down in the page alone.
    expect(soap.count('ResetPassword')).toBe(2)

    // The steps are written out here because askQuestion waits for a question to appear, and this
    // member has none.
    await openLoginForm(page)
    await page.getByRole('link', { name: 'Forgot Password' }).click()
    await overlayHidden(page)
    await page.getByLabel(/:$/).first().fill(MEMBERS.newmember.username)
    await tap(page, 'Continue')
    await expect(page.getByRole('alert')).toHaveText('An error has occurred.  Please contact your Financial Institution for assistance.')
    await overlayHidden(page)
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeFocused()
    await bothThemes(page)
    // With the notice on screen, Continue goes back to the login form instead of on to a question.
    await tap(page, 'Continue')
    await expect(page).toHaveURL(/#\/sessions$/)
  })
})

test.describe('reset password at sign-in', () => {
  test('changepw lands on the reset form; a refusal keeps the form with the message; then home', async ({ page, sandbox }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.changepw.username, MEMBERS.changepw.password)
    await expect(page).toHaveURL(/#\/sessions\/resetpassword$/)
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeFocused()
    await overlayHidden(page)
    await bothThemes(page)

    // Queued after the first sign-in and matched on the level inside the Login message, so it
    // meets the call made by the reset form. It serves one call: the second Continue below goes
    // through with the same password.
    await sandbox.result('Login', '203', { match: { 'loginsteps.User.Level': 'ValidatePassword' } })
    await typeNewPassword(page, NEW_PASSWORD)
    await tap(page, 'Continue')
    // The password typed has 16 characters and fits the 8 to 32 rule, so this message comes from
    // the queued result and not from the entry.
    await expect(page.getByRole('alert')).toHaveText('Password does not meet length requirements')
    await overlayHidden(page)
    await expect(page).toHaveURL(/#\/sessions\/resetpassword$/)
    // The typed password is gone after the call; the form asks for it again.
    await expect(page.getByLabel('Password:', { exact: true })).toHaveValue('')
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled()
    await bothThemes(page)

    await typeNewPassword(page, NEW_PASSWORD)
    await tap(page, 'Continue')
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    // Reaching home only shows that this session was let through. Signing out and in again shows
    // that the new password was stored.
    await signOut(page)
    await signIn(page, { username: MEMBERS.changepw.username, password: NEW_PASSWORD })
  })
})

/**
 * The keys are the exact labels of the answer fields, so the same table both finds each field and
 * fills it.
 */
const ANSWERS: Record<string, string> = {
  'In what city were you born?': 'Bangor',
  "What is your mother's maiden name?": 'Whitaker',
  'What was the make of your first car?': 'Volvo',
}

/** The profile's required entries for a member who has none yet; Submit, and the login form says so. */
async function completeProfile(page: Page, email: string): Promise<void> {
  // Starts where the caller's last step is leading, at the profile form, and ends at the login
  // form with nobody signed in. A caller that needs home has to sign in afterwards.
  await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeFocused()
  await overlayHidden(page)
  await expect(page.getByLabel('Mobile Carrier:')).toHaveCount(0)
  await bothThemes(page)
  // A name the server already supplied is kept; only a blank one is filled, so the helper serves
  // newly enrolled members as well as one whose name is on record.
  if ((await page.getByLabel('* Name:').inputValue()) === '') await page.getByLabel('* Name:').fill('Taylor Brooks')
  await page.getByLabel('* E-Mail:').fill(email)
  // Options count from zero, so this takes the second in the list, whatever its wording.
  await page.getByLabel('* Forgotten Password Question:').selectOption({ index: 1 })
  await page.getByLabel('* Answer:').fill('Granite')
  await tap(page, 'Submit')
  await expect(page).toHaveURL(/#\/sessions$/)
  await expect(page.getByRole('status').filter({ hasText: 'Your account has been created. Please log in.' })).toBeVisible()
  await overlayHidden(page)
}

test.describe('the user profile', () => {
  test('newmember: disclosure, questions, the profile with the name filled in and no carrier, then home', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
    await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Accept' }).click()
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    for (const [question, text] of Object.entries(ANSWERS)) await page.getByLabel(question).fill(text)
    await tap(page, 'Continue')

    await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
    await overlayHidden(page)
    await expect(page.getByLabel('* Name:')).toHaveValue('Jordan Lee')
    // The name alone is not enough: Submit stays disabled while the other required entries are
    // missing.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await completeProfile(page, 'jordan.lee@example.org')
    await bothThemes(page)

    await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
    // Either address is accepted, as the questions may or may not be asked again. The wait has to
    // come before the branch, because page.url() reads the address once and could still see the
    // login form.
    await expect(page).toHaveURL(/#\/(home|sessions\/step2)$/)
    if (page.url().endsWith('/sessions/step2')) {
      await overlayHidden(page)
      for (const [question, text] of Object.entries(ANSWERS)) await page.getByLabel(question).fill(text)
      await tap(page, 'Continue')
    }
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  })

  test('demo edits the city from home and returns home; the birthday goes back as it was', async ({ page, soap }) => {
    await signIn(page)
    await page.getByRole('button', { name: 'User Profile' }).click()
    await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeFocused()
    await overlayHidden(page)
    await expect(page.getByLabel('* Name:')).toHaveValue('Alex Morgan')
    await expect(page.getByLabel('Birthday:')).toHaveValue('1984-06-12')
    await expect(page.getByLabel('Mobile Carrier:')).toBeVisible()
    await bothThemes(page)
    await expectLook(page)
    await page.getByLabel('City:').fill('Rye')
    await tap(page, 'Submit')
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    // Taken before the profile is opened again: opening it sends a Profile message with the
    // command Read, which would then be the last one in place of the update.
    const update = soap.last('Profile') ?? ''
    expect(update).toContain('<city>Rye</city>')
    // The test does not touch the birthday, so the update must carry the value that was read, in
    // the same year-month-day form the field shows.
    expect(update).toContain('<birthday>1984-06-12</birthday>')

    await page.getByRole('button', { name: 'User Profile' }).click()
    await overlayHidden(page)
    // Read back through a fresh opening of the form, this shows the city was stored and not merely
    // sent.
    await expect(page.getByLabel('City:')).toHaveValue('Rye')
    await expect(page.getByLabel('Birthday:')).toHaveValue('1984-06-12')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a profile that cannot be read shows its message and sends no update', async ({ page, sandbox, soap }) => {
    await signIn(page)
    // The match limits the fault to reading, and it is queued before the button is clicked because
    // opening the profile is what sends the read.
    await sandbox.result('Profile', '301', { match: { command: 'Read' } })
    await page.getByRole('button', { name: 'User Profile' }).click()
    await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
    await expect(page.getByRole('alert')).toHaveText('Unable to read requested item')
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0)
    await expect(page.getByLabel('* Name:')).toHaveCount(0)
    await bothThemes(page)
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // With no fields and no Submit on the page, entries that could not be read cannot go back to
    // the server as blanks.
    expect(soap.count('Profile', 'Update')).toBe(0)
  })
})

/**
 * What the registration form asks for. All four are strings because they are typed into fields as
 * they stand; a test can spread a member into one and replace a single entry.
 */
interface Candidate {
  username: string
  password: string
  account: string
  ssn: string
}

async function openRegistration(page: Page): Promise<void> {
  await openLoginForm(page)
  await page.getByRole('link', { name: 'New User' }).click()
  await expect(page).toHaveURL(/#\/users\/new$/)
  await expect(page.getByRole('heading', { name: 'New User' })).toBeFocused()
  await overlayHidden(page)
}

/**
 * Fills the form without submitting it, so a test can look at the entries or change one before it
 * taps Continue.
 */
async function fillRegistration(page: Page, who: Candidate): Promise<void> {
  await page.locator('#new-username').fill(who.username)
  await typeNewPassword(page, who.password)
  await page.getByLabel('SSN/Tax ID#:').fill(who.ssn)
  await page.getByLabel('Account:').fill(who.account)
}

/**
 * Covers the whole way from the login form to a finished profile. The member exists afterwards but
 * is not signed in.
 */
async function enrol(page: Page, who: Candidate, email: string): Promise<void> {
  await openRegistration(page)
  await fillRegistration(page, who)
  await tap(page, 'Continue')
  await completeProfile(page, email)
}

test.describe('enrolment', () => {
  test('taylor enrols with the member number and the SSN as written, completes the profile, signs in', async ({ page, soap }) => {
    await openRegistration(page)
    await expect(page.getByTestId('access-id-hint')).toContainText('6 to 12 letters and numbers')
    await expect(page.getByTestId('new-hint')).toContainText('8 to 32 characters')
    await bothThemes(page)
    // Only the account differs from the member's real data, 80090099 in place of 80090017, so the
    // refusal that follows can be put down to that one entry.
    await fillRegistration(page, { ...MEMBERS.taylor, account: '80090099' })
    await expect(page.getByText('Strong')).toBeVisible()
    await expect(page.getByLabel('Password:', { exact: true })).toHaveValue(MEMBERS.taylor.password)
    await tap(page, 'Continue')
    await expect(page.getByRole('alert')).toHaveText('Invalid Account: it does not exist or not associated with given credentials')
    await overlayHidden(page)
    await expect(page).toHaveURL(/#\/users\/new$/)
    // Everything typed stays for another try.
    await expect(page.locator('#new-username')).toHaveValue(MEMBERS.taylor.username)
    await expect(page.getByLabel('Account:')).toHaveValue('80090099')
    await expect(page.getByLabel('SSN/Tax ID#:')).toHaveValue('900112233')
    await expect(page.getByLabel('Password:', { exact: true })).toHaveValue(MEMBERS.taylor.password)
    await bothThemes(page)

    // Nothing but the account is typed again. The second try succeeds only if the Access ID, both
    // passwords and the SSN really stayed in the form.
    await page.getByLabel('Account:').fill(MEMBERS.taylor.account)
    await tap(page, 'Continue')
    await completeProfile(page, 'taylor.brooks@example.org')
    // The sandbox takes the account number first, then the SSN without its separators.
    expect(soap.last('NewUser')).toMatch(/<info1>80090017<\/info1><info2>900112233<\/info2>/)
    await signIn(page, MEMBERS.taylor)
  })

  test('an Access ID already taken gives its message with the entries kept', async ({ page }) => {
    await enrol(page, MEMBERS.taylor, 'taylor.brooks@example.org')
    await openRegistration(page)
    // The taken Access ID is given in capitals while the rest belongs to another candidate, so the
    // refusal also shows that a change of case does not make an ID free.
    await fillRegistration(page, { ...MEMBERS.riley, username: MEMBERS.taylor.username.toUpperCase() })
    await tap(page, 'Continue')
    await expect(page.getByRole('alert')).toContainText('Invalid Username')
    await overlayHidden(page)
    await expect(page).toHaveURL(/#\/users\/new$/)
    await expect(page.locator('#new-username')).toHaveValue(MEMBERS.taylor.username.toUpperCase())
    await expect(page.getByLabel('Account:')).toHaveValue(MEMBERS.riley.account)
    // Replacing the Access ID alone is enough to go on, which confirms that the other entries were
    // both kept and acceptable.
    await page.locator('#new-username').fill(MEMBERS.riley.username)
    await tap(page, 'Continue')
    await completeProfile(page, 'riley.chen@example.org')
  })
})

test.describe('change password', () => {
  test('demo changes the password from the home menu; only the new one works afterwards @smoke', async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: 'Change Password' }).click()
    await expect(page).toHaveURL(/#\/sessions\/changepassword$/)
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeFocused()
    await overlayHidden(page)
    await bothThemes(page)
    // Untouched, Continue says what is still to do.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled()
    // The reason is read as the button's accessible description, so it reaches assistive
    // technology and is not just text placed nearby.
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveAccessibleDescription(
      'To continue: enter a new password, enter it again under Confirm Password.',
    )
    // "short1A" has upper and lower case and a digit but 7 characters, one short of 8. With the
    // same text in both fields, length is the only thing left to object to.
    await page.getByLabel('Password:', { exact: true }).fill('short1A')
    await page.getByLabel('Confirm Password:').fill('short1A')
    // The quoted "Password Required" keeps its place, and says what the filled field lacks.
    await expect(page.getByText('Password Required: it needs at least 8 characters (it has 7).')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled()
    // The reason follows the state of the form: with both fields filled it no longer asks for
    // entries, but for a password that meets the rule.
    await expect(page.getByTestId('disabled-reason')).toHaveText('To continue: choose a password that meets the rule above.')
    await bothThemes(page)
    await typeNewPassword(page, NEW_PASSWORD)
    await tap(page, 'Continue')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('status').filter({ hasText: 'Your password has been changed.' })).toBeVisible()
    await overlayHidden(page)
    await bothThemes(page)
    await signOut(page)

    await expectRefused(page, MEMBERS.demo.username, MEMBERS.demo.password)
    await signIn(page, { username: MEMBERS.demo.username, password: NEW_PASSWORD })
    // The notice is shown once.
    await expect(page.getByText('Your password has been changed.')).toHaveCount(0)
  })

  test('a change long after the sign-in leads to the login form for a fresh sign-in, after which it goes through', async ({ page, request }) => {
    await signIn(page)
    await page.getByRole('button', { name: 'Change Password' }).click()
    await expect(page).toHaveURL(/#\/sessions\/changepassword$/)
    await overlayHidden(page)
    // Eleven minutes pass between the sign-in and the change.
    const aged = await request.post('/__sandbox/age-sessions', { data: { username: MEMBERS.demo.username, minutes: 11 } })
    // A request in Playwright does not throw on an error status. Unchecked, a failed ageing would
    // leave the session fresh and show up only later, as a missing redirect.
    expect(aged.ok()).toBe(true)
    await typeNewPassword(page, NEW_PASSWORD)
    await tap(page, 'Continue')
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('alert').filter({ hasText: 'This change needs a fresh sign-in.' })).toBeVisible()
    await overlayHidden(page)
    await bothThemes(page)

    // The password is unchanged; signed in afresh, the member makes the change.
    await fillLogin(page, MEMBERS.demo.username, MEMBERS.demo.password)
    // The fresh sign-in ends at home and not at the interrupted form, so the member opens Change
    // Password from the menu again and types the new password once more.
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Change Password' }).click()
    await overlayHidden(page)
    await typeNewPassword(page, NEW_PASSWORD)
    await tap(page, 'Continue')
    await expect(page.getByRole('status').filter({ hasText: 'Your password has been changed.' })).toBeVisible()
  })
})

