/*
 * Drives the alerts pages through a browser, from the form over its confirmation to the list, and
 * checks both what the member sees and what is sent. The helpers walk the menus, and sentAlert
 * reads the last create back out of the recorded requests, so field order and codes can be
 * compared with the choices made on screen. Tests change the member's profile or plant a failing
 * answer in the sandbox before the step that reads it, so the order of those calls matters.
 * Several begin by checking that two alerts exist, which later counts build on.
 */
import type { Locator, Page } from '@playwright/test'
import { choose, expect, expectAccessibleInBothThemes, expectLook, logInFromForm, MEMBERS, overlayHidden, signIn, signOutToLoginForm, test, type SoapWatch } from './support'

/**
 * Matched as raw text in a request body, this tells creates from the reads and deletes that go out
 * under the same Alerts operation.
 */
const CREATE = '<command>Create</command>'
/**
 * Compared as a whole with the names sent, so a missing, additional or moved field fails the test.
 */
const ACCOUNT_ALERT_ORDER = [
  'AlertType', 'Flag', 'NotificationType', 'Value', 'Description', 'AccountNumber', 'AccountType', 'ShareType', 'Suffix',
  'Field', 'Operator', 'AlertOperator', 'NotificationAddress',
]
/**
 * An event alert carries no account fields and no Operator, and here AlertOperator comes before
 * Value instead of after Operator.
 */
const EVENT_ALERT_ORDER = ['AlertType', 'Flag', 'NotificationType', 'AlertOperator', 'Value', 'Description', 'Field', 'NotificationAddress']
/** demo's profile as seeded, without the parts a test takes away. */
const DEMO_PROFILE = { name: 'Alex Morgan', homephone: '6035550142', cellphone: '6035550187', mobilecarrier: '2', email: 'alex.morgan@example.org' }

/** Home menu "Alerts": the accounts are read, then the form is set up from the profile. */
async function openNewAlert(page: Page): Promise<void> {
  // Needs a signed-in page that shows the main menu. The wait for the overlay at the end lets
  // callers use the form at once.
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Alerts' }).click()
  await expect(page).toHaveURL(/#\/alerts\/new$/)
  await expect(page.getByRole('heading', { name: 'Alerts', level: 1 })).toBeFocused()
  await overlayHidden(page)
}

async function openList(page: Page): Promise<void> {
  // The Section navigation has to be on screen, so callers come here from the alerts form or its
  // confirmation. "Delete Alert" is the button that leads to the list.
  await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Delete Alert' }).click()
  await expect(page).toHaveURL(/#\/alerts$/)
  await overlayHidden(page)
}

/** The last create's alert record: its fields in the order sent. */
function sentAlert(soap: SoapWatch): { order: string[]; fields: Record<string, string> } {
  // The requests are copied before reversing because reverse works in place and would turn the
  // shared record around for later lookups. If no create was sent, the body falls back to an empty
  // string and the result has no fields, so the caller's comparison fails instead of this helper
  // throwing.
  const body = [...soap.requests].reverse().find((r) => r.operation === 'Alerts' && r.body.includes(CREATE))?.body ?? ''
  const inner = /<alert>([\s\S]*)<\/alert>/.exec(body)?.[1] ?? ''
  const fields: Record<string, string> = {}
  const order: string[] = []
  // Takes both forms of an element: a self-closed one such as <Description/> gets the value '',
  // and <Flag>Daily</Flag> gives "Daily". The back-reference ties the closing tag to the opening
  // name. Values stay escaped as sent, so a "<" is read back as "&lt;".
  for (const [, name, value = ''] of inner.matchAll(/<(\w+)(?:\s*\/>|>([^<]*)<\/\1>)/g)) {
    order.push(name!)
    fields[name!] = value
  }
  return { order, fields }
}

const confirmation = (page: Page): Locator => page.getByTestId('alert-confirm')
/**
 * Finds a row by its label, as the div that holds a dt with that text. The inner locator is built
 * from the page because "has" is matched relative to each div, not to the scope. The label matches
 * as a substring, so it must be distinct within the scope.
 */
const line = (scope: Locator, label: string): Locator => scope.locator('div', { has: scope.page().locator('dt', { hasText: label }) })

async function confirmLines(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and would return an empty list if the confirmation had not been
  // drawn yet.
  await expect(confirmation(page)).toBeVisible()
  // Labels and values come back in page order, so they alternate and can be compared as one flat
  // list.
  return confirmation(page).locator('dt, dd').allInnerTexts()
}

test.describe('alerts', () => {
  test('a balance alert below 500.00, daily, by cell phone; then a check-number alert @smoke', async ({ page, sandbox, soap }) => {
    // Checks the starting state first, so a different number of seeded alerts shows up here and
    // not as a puzzling failure further on.
    expect((await sandbox.counts()).alerts).toBe(2)
    await signIn(page)
    await openNewAlert(page)
    const form = page.getByTestId('alert-form')
    // The type is left at this default throughout the test, and the confirmation later shows it as
    // "Account Alert".
    await expect(page.getByLabel('Alert Type:')).toHaveValue('0')
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    // The reason names every field in the way, untouched ones too, beside the button and as its description.
    const reason = page.getByTestId('disabled-reason')
    // Amount is the one field without a usable default, so it alone is named.
    await expect(reason).toHaveText('To submit: Amount: still to fill in.')
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveAccessibleDescription('To submit: Amount: still to fill in.')
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    await choose(page.getByLabel('Account:'), 'Primary Checking')
    await page.getByLabel('Amount:').fill('500.00')
    await choose(page.getByLabel('Contact Method:'), 'Cell Phone')
    await page.getByRole('button', { name: 'Submit' }).click()

    await expect(confirmation(page)).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Alerts', level: 1 })).toBeFocused()
    // The whole list is compared, so an additional line would fail as well. The account is matched
    // in part because its text may hold more than the name.
    expect(await confirmLines(page)).toEqual([
      'Alert Type:', 'Account Alert',
      'Account:', expect.stringContaining('Primary Checking'),
      'Alert based on:', 'Balance',
      'is:', 'Less than',
      'Amount:', '$500.00',
      'Frequency:', 'Daily',
      'Contact Method:', 'Cell Phone',
    ])
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    // The search is limited to the confirmation, so this presses the Submit that sends the alert
    // and not the form's button of the same name.
    await confirmation(page).getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/#\/alerts$/)
    await overlayHidden(page)

    const { order, fields } = sentAlert(soap)
    expect(order).toEqual(ACCOUNT_ALERT_ORDER)
    // "Less than" goes out twice, as the escaped sign in Operator and as "balfall" in
    // AlertOperator. The address is the cell phone number from the demo profile, without
    // punctuation, while the list further down shows the same number formatted.
    expect(fields).toMatchObject({
      AlertType: 'AccountAlert', Flag: 'Daily', NotificationType: 'Phone', Value: '500.00',
      Field: 'balance', Operator: '&lt;', AlertOperator: 'balfall', NotificationAddress: '6035550187',
    })
    const created = page.getByTestId('alert-list').locator('li').filter({ hasText: '$500.00' })
    await expect(created).toHaveCount(1)
    await expect(line(created, 'Alert Type:')).toContainText('Balance falls below')
    await expect(line(created, 'Frequency:')).toContainText('Daily')
    await expect(line(created, 'Contact Method:')).toContainText('Phone: (603) 555-0187')
    // The number is given out when the alert is created, so the test can only ask for digits.
    await expect(line(created, 'Confirmation:').locator('dd')).toHaveText(/^\d+$/)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Create Alert' }).click()
    await expect(page).toHaveURL(/#\/alerts\/new$/)
    await overlayHidden(page)
    // A check clears once, so this choice replaces the Frequency list with the plain text "One
    // Time" and asks for a check number in place of an amount.
    await choose(page.getByLabel('Alert based on:'), 'Check Number')
    await expect(page.getByLabel('Frequency:')).toHaveCount(0)
    await expect(form.getByText('One Time')).toBeVisible()
    // 12.5 would pass as an amount but not as a check number, which shows that the field follows
    // the rule of its own type.
    await page.getByLabel('Check Number:').fill('12.5')
    await expect(form.locator('.field-error', { hasText: 'Please enter the check number, digits only.' })).toBeVisible()
    await expect(page.getByTestId('disabled-reason')).toHaveText('To submit: Check Number: Please enter the check number, digits only.')
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await page.getByLabel('Check Number:').fill('1234')
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await confirmLines(page)).toEqual(
      expect.arrayContaining(['Alert based on:', 'Check Number', 'is:', '1234', 'Frequency:', 'One Time']),
    )
    await confirmation(page).getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/#\/alerts$/)
    await overlayHidden(page)
    // Here "One Time" is sent as Once, and the check number travels in Value, where the balance
    // alert had its amount.
    expect(sentAlert(soap).fields).toMatchObject({ Flag: 'Once', Value: '1234', Field: 'serial', Operator: '=', AlertOperator: 'chkclear' })
    await expect(page.getByTestId('alert-list').locator('li').filter({ hasText: 'Check #1234' })).toHaveCount(1)
  })

  test.describe('under a US time zone', () => {
    // Sets the zone of the browser page for this group only. The test's own process keeps whatever
    // zone it runs in, which is why the dates below are built with UTC methods or an explicit
    // zone.
    test.use({ timezoneId: 'America/Los_Angeles' })

    test('"X Days Prior" 3 days before 2 January sends 30 December of the year before', async ({ page, sandbox, soap }) => {
      expect((await sandbox.counts()).alerts).toBe(2)
      // A moment within the seal's window at which Los Angeles is still on the day before UTC's.
      const now = Date.now()
      // 06:30 UTC is 22:30 or 23:30 of the day before in Los Angeles, depending on daylight time.
      // The three candidates lie 24 hours apart around now, so one is at most 12 hours away and
      // find cannot come back empty. At 20:00 UTC on 10 March the distances are 37.5, 13.5 and
      // 10.5 hours, and 11 March is taken.
      const evening = [-1, 0, 1]
        .map((day) => {
          const at = new Date(now)
          // A day outside the month rolls over, so the day before the 1st becomes the last day of
          // the previous month.
          at.setUTCDate(at.getUTCDate() + day)
          at.setUTCHours(6, 30, 0, 0)
          return at
        })
        .find((at) => Math.abs(at.getTime() - now) <= 12 * 3600 * 1000)!
      // A clock that runs on from there: a frozen one would stop the page's own event timing.
      await page.clock.install({ time: evening })
      // The en-CA format writes year-month-day with leading zeros, which the split below relies
      // on.
      const localDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Los_Angeles' }).format(evening)
      const [year, month, day] = localDay.split('-').map(Number)
      // Date.UTC counts months from 0 and carries an overflowing day, so 31 December plus one
      // becomes 1 January of the next year. Building and printing in UTC keeps the test machine's
      // zone out of the result.
      const tomorrow = new Date(Date.UTC(year!, month! - 1, day! + 1)).toISOString().slice(0, 10)

      await signIn(page)
      await openNewAlert(page)
      await choose(page.getByLabel('Alert Type:'), 'Event Alert')
      // This separates the local day from the UTC day. At 06:30 UTC on 11 March it is still the
      // 10th in Los Angeles, so tomorrow is the 11th, while counting from the UTC day would give
      // the 12th.
      await expect(page.getByLabel('Event Date:')).toHaveValue(tomorrow)
      await choose(page.getByLabel('Event Type:'), 'Birthday')
      await choose(page.getByLabel('Notify:'), 'X Days Prior')
      // No days yet: the disabled Submit names the field.
      await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
      await expect(page.getByTestId('disabled-reason')).toHaveText('To submit: Number of Days: still to fill in.')
      // One above the upper limit of 365, so the boundary itself is tested.
      await page.getByLabel('Number of Days:').fill('366')
      await expect(page.locator('.field-error', { hasText: 'Please enter a whole number of days from 0 to 365.' })).toBeVisible()
      await page.getByLabel('Number of Days:').fill('3')
      // Three days before 2 January is 30 December, so the date sent has to cross both a month and
      // a year boundary.
      await page.getByLabel('Event Date:').fill(`${year! + 1}-01-02`)
      // A tap on the list closes the keyboard before Submit.
      await page.getByLabel('Contact Method:').focus()
      await choose(page.getByLabel('Contact Method:'), 'E-mail')
      await expectAccessibleInBothThemes(page)
      await page.getByRole('button', { name: 'Submit' }).click()
      expect(await confirmLines(page)).toEqual([
        'Alert Type:', 'Event Alert',
        'Event Type:', 'Birthday',
        'Notify:', 'X Days Prior',
        'Number of Days:', '3',
        'Event Date:', `Jan 2, ${year! + 1}`,
        'Contact Method:', 'E-mail',
      ])
      await confirmation(page).getByRole('button', { name: 'Submit' }).click()
      await expect(page).toHaveURL(/#\/alerts$/)
      await overlayHidden(page)
      const { order, fields } = sentAlert(soap)
      expect(order).toEqual(EVENT_ALERT_ORDER)
      // Value carries the date of the event and Field the day the notice is due, both as
      // month/day/year. With 3 days prior, 01/02 of next year in Value goes with 12/30 of this
      // year in Field.
      expect(fields).toMatchObject({
        AlertType: 'EventAlert', Flag: 'Once', NotificationType: 'EMail', AlertOperator: 'birthday',
        Value: `01/02/${year! + 1}`, Description: '', Field: `12/30/${year}`, NotificationAddress: 'alex.morgan@example.org',
      })
    })
  })

  test('an alert with nowhere to go is refused before sending; a refused create keeps the entries; the last delete empties the list', async ({
    page,
    sandbox,
    soap,
  }) => {
    await signIn(page)
    const { cellphone: _cell, ...noCell } = DEMO_PROFILE
    // The profile is changed before the form is opened, because the form is set up from the
    // profile at that moment.
    await sandbox.profile('demo', noCell)
    await openNewAlert(page)
    // Without a cell phone the "Cell Phone" choice disappears, but "Text" stays on offer and is
    // refused with a reason once chosen.
    await expect(page.getByLabel('Contact Method:').locator('option')).toHaveText(['Home Phone', 'Text', 'E-mail'])
    await page.getByLabel('Amount:').fill('100')
    await choose(page.getByLabel('Contact Method:'), 'Text')
    const textRefusal = 'Text alerts go to your cell phone: please add your cell phone number and carrier to your user profile.'
    await expect(page.locator('.field-error', { hasText: textRefusal })).toBeVisible()
    await expect(page.getByTestId('disabled-reason')).toHaveText(`To submit: Contact Method: ${textRefusal}`)
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expectAccessibleInBothThemes(page)

    const { email: _email, ...noEmail } = DEMO_PROFILE
    // This profile is built from the full one again, so the cell phone is back and only the e-mail
    // address is absent. The "Cell Phone" choice further down depends on that.
    await sandbox.profile('demo', noEmail)
    // Leaving for Home and opening the form again makes it take up the changed profile.
    await page.getByRole('navigation', { name: 'Session' }).getByRole('button', { name: 'Home' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await openNewAlert(page)
    await choose(page.getByLabel('Alert Type:'), 'Event Alert')
    await choose(page.getByLabel('Event Type:'), 'Other (Email only)')
    // Events of this type go by e-mail only, so there is no method to choose and the refusal
    // stands in the form without one.
    await expect(page.getByLabel('Contact Method:')).toHaveCount(0)
    const otherRefusal = 'Alerts for other events are sent by e-mail only: please add an e-mail address to your user profile.'
    await expect(page.locator('.field-error', { hasText: otherRefusal })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    // Both refusals happened in the form, so no create may have gone out up to this point.
    expect(soap.count('Alerts', CREATE)).toBe(0)

    await choose(page.getByLabel('Alert Type:'), 'Account Alert')
    await choose(page.getByLabel('is:'), 'Greater than')
    await page.getByLabel('Amount:').fill('750.25')
    await choose(page.getByLabel('Contact Method:'), 'Cell Phone')
    await page.getByRole('button', { name: 'Submit' }).click()
    // The failing answer is tied to the Create command, so reads are not affected by it. It has to
    // be in place before the confirmation's Submit, which sends the request.
    await sandbox.result('Alerts', '300', { match: { command: 'Create' } })
    const before = (await sandbox.counts()).alerts
    await confirmation(page).getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to create requested item' })).toBeVisible()
    await overlayHidden(page)
    // After the refusal the member is back on the form, and a changed value in each of three
    // fields shows that the entries were kept and not reset to defaults.
    await expect(page.getByLabel('Amount:')).toHaveValue('750.25')
    await expect(page.getByLabel('is:').locator('option:checked')).toHaveText('Greater than')
    await expect(page.getByLabel('Contact Method:').locator('option:checked')).toHaveText('Cell Phone')
    await expect(page.getByRole('heading', { name: 'Alerts', level: 1 })).toBeFocused()
    await expectAccessibleInBothThemes(page)
    expect((await sandbox.counts()).alerts).toBe(before)

    await openList(page)
    const list = page.getByTestId('alert-list').locator('li')
    // The refused create added nothing, so the list still holds the two alerts from the start.
    await expect(list).toHaveCount(2)
    // The event alert has never fired: its date is nil and shows empty.
    await expect(line(list.filter({ hasText: 'Birthday' }), 'Alert Date:').locator('dd')).toHaveText('')
    await expectAccessibleInBothThemes(page)
    // The values are the counts expected after each delete. The list is looked up anew each time,
    // so first() is whichever alert is then on top.
    for (const remaining of [1, 0]) {
      // Delete asks once, naming the alert, in the destructive style; Cancel keeps it.
      await list.first().getByRole('button', { name: 'Delete' }).click()
      const question = list.first().getByTestId('confirm-question')
      await expect(question.locator('p')).toHaveText(/^Delete the alert .+\(confirmation \d+\)\? You will no longer be notified\.$/)
      await expect(question.getByRole('button', { name: 'Delete' })).toHaveClass(/btn-destructive/)
      // Cancel is tried on the first round only. It closes the question, so Delete has to be
      // pressed again before the confirmation below can be found.
      if (remaining === 1) {
        await expectAccessibleInBothThemes(page)
        await question.getByRole('button', { name: 'Cancel' }).click()
        await expect(list).toHaveCount(2)
        await list.first().getByRole('button', { name: 'Delete' }).click()
      }
      // The button is looked for inside the question, as the entry has a Delete of its own that
      // only asks.
      await list.first().getByTestId('confirm-question').getByRole('button', { name: 'Delete' }).click()
      await expect(page.getByRole('status').filter({ hasText: 'Alert Successfully removed' })).toBeVisible()
      await overlayHidden(page)
      await expect(list).toHaveCount(remaining)
    }
    await expect(page.getByText('You have no alerts.')).toBeVisible()
    // The success message must outlast the switch to the empty list, or the member would not learn
    // that the last delete worked.
    await expect(page.getByRole('status').filter({ hasText: 'Alert Successfully removed' })).toBeVisible()
    expect((await sandbox.counts()).alerts).toBe(0)
    await expectAccessibleInBothThemes(page)
  })

  test('a profile with no way to reach the member says what to add and leads to User Profile', async ({ page, sandbox, soap }) => {
    await signIn(page)
    // A profile with just a name exists but offers no way to send anything. That differs from
    // having no profile at all, where the form is not shown.
    await sandbox.profile('demo', { name: DEMO_PROFILE.name })
    await openNewAlert(page)
    await page.getByLabel('Amount:').fill('100')
    const message = 'Your user profile has no e-mail address or phone number for alerts: add one in User Profile, then come back.'
    await expect(page.locator('.field-error', { hasText: message })).toBeVisible()
    // The message has to be tied to the list as its description, so that a screen reader announces
    // it there too.
    await expect(page.getByLabel('Contact Method:')).toHaveAccessibleDescription(message)
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Open User Profile' }).click()
    await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
    expect(soap.count('Alerts', CREATE)).toBe(0)
  })

  test('at 320 px the form, its confirmation and the list fit the screen', async ({ page, sandbox }) => {
    expect((await sandbox.counts()).alerts).toBe(2)
    await page.setViewportSize({ width: 320, height: 640 })
    await signIn(page)
    await openNewAlert(page)
    const fits = async () => {
      // Runs in the page and collects the tag names of elements whose right edge lies more than 1
      // px beyond the visible width, a margin for fractional layout. At a width of 320, an edge at
      // 321 passes and one at 322 is reported.
      const wide = await page.evaluate(() => {
        const width = document.documentElement.clientWidth
        return [...document.querySelectorAll('body *')].filter((element) => element.getBoundingClientRect().right > width + 1).map((element) => element.tagName)
      })
      expect(wide, 'elements wider than the screen').toEqual([])
    }
    await fits()
    // A long amount makes the confirmation and its values as wide as a member might plausibly make
    // them.
    await page.getByLabel('Amount:').fill('1234567.89')
    await page.getByLabel('Contact Method:').focus()
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(confirmation(page)).toBeVisible()
    await fits()
    await openList(page)
    await fits()
  })

  test('without a profile the form gives way to the notice, and "Continue" goes home', async ({ page, sandbox }) => {
    await signIn(page)
    await sandbox.profile('demo', null)
    await openNewAlert(page)
    // A pattern is used because a plain string would have its whitespace normalised before
    // comparing, and the two spaces between the sentences would go unchecked.
    await expect(page.getByTestId('no-profile')).toHaveText(
      /In order to use this feature, please complete your user profile\. {2}Please contact your Financial Institution if you have any questions\./,
    )
    await expect(page.getByTestId('alert-form')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('after demo signs out, single sees only their own alert, also when the first read fails', async ({ page, sandbox }) => {
    await signIn(page)
    await openNewAlert(page)
    await openList(page)
    // Demo's alerts must really have been loaded, or there would be nothing that could show up for
    // the next member.
    await expect(page.getByTestId('alert-list').locator('li')).toHaveCount(2)
    await signOutToLoginForm(page)

    await logInFromForm(page, MEMBERS.single)
    // With the first read failing, no new answer arrives to replace what demo left behind, so
    // leftovers would be visible.
    await sandbox.result('Alerts', '301', { match: { command: 'Read' } })
    await openNewAlert(page)
    await openList(page)
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to read requested item' })).toBeVisible()
    await expect(page.getByTestId('alert-list').locator('li')).toHaveCount(0)
    // A failed read must not claim that the member has no alerts, since that is not known.
    await expect(page.getByText('You have no alerts.')).toHaveCount(0)
    await expect(page.locator('body')).not.toContainText('Balance falls below')

    // Going to the form and back reads the list again. The planted failure is used up by then, and
    // single's one alert appears.
    await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Create Alert' }).click()
    await overlayHidden(page)
    await openList(page)
    const list = page.getByTestId('alert-list').locator('li')
    await expect(list).toHaveCount(1)
    await expect(list).toContainText('Check #1001')
  })
})
