/*
 * Drives the E-Message Center in a browser, from paging and reading through replying, composing
 * and deleting to a change of member. The helpers open the center or a box and wait for its
 * heading and for the overlay to go, so the tests act on a settled screen. The longest test
 * compares three views of one action: what the page shows, the SOAP request that was sent and the
 * sandbox's message counts. Several tests first confirm that the inbox holds 23 messages, because
 * their page numbers and message ids rest on that.
 */
import type { Locator, Page } from '@playwright/test'
import { MESSAGE_CENTER_TEXTS } from '../../src/messages/message-center.screen'
import { expect, expectLook, expectAccessibleInBothThemes, expectNoSidewaysScroll, logInFromForm, MEMBERS, overlayHidden, signIn, signOutToLoginForm, test } from './support'

/**
 * Tells a sent message from the other EMessage requests, such as the read of a box, which go out
 * under the same operation.
 */
const CREATE = '<command>Create</command>'
/**
 * The start of demo's first inbox message. It finds that entry and its record number, and later
 * serves to show that the text is gone for another member.
 */
const LONG_MESSAGE_START = 'Thank you for contacting us about the recurring transfer'

/**
 * Waits for the heading to take focus as well as for the address, since the screen is expected to
 * move focus there when it opens.
 */
async function openCenter(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'E-Message Center' }).click()
  await expect(page).toHaveURL(/#\/messages$/)
  await expect(page.getByRole('heading', { name: 'E-Message Center' })).toBeFocused()
  await overlayHidden(page)
}

const boxTab = (page: Page, name: 'Inbox' | 'Sent' | 'Trash' | 'Compose'): Locator =>
  page.getByRole('navigation', { name: 'Boxes' }).getByRole('button', { name, exact: true })

/**
 * The heading is passed separately because it can differ from the button: "Sent" opens "Sent
 * Items". Level 2 keeps it apart from the screen's own title.
 */
async function openBox(page: Page, name: 'Inbox' | 'Sent' | 'Trash', heading: string): Promise<void> {
  await boxTab(page, name).click()
  await expect(page.getByRole('heading', { name: heading, level: 2 })).toBeVisible()
  await overlayHidden(page)
}

const pageLabel = (page: Page): Locator => page.getByRole('navigation', { name: 'Pages' }).locator('.paging__label')
/** One page only: the paging control is not drawn (a page carried over from another box would show it). */
async function expectOnePage(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0)
}
/**
 * The list items of whichever box is open. The locator is evaluated anew at each use, so it
 * follows a change of page or box.
 */
const entries = (page: Page): Locator => page.getByTestId('message-content').locator('li')

/** The inbox read's reply, as RecordID by the start of each message's text. */
async function inboxIds(page: Page, open: () => Promise<void>): Promise<Map<string, string>> {
  // The request body is searched for the box type because the address is the same for the other
  // operations. Listening starts before open() runs, or a quick reply could be missed.
  const reply = page.waitForResponse(
    (response) => response.url().endsWith('/soap') && (response.request().postData() ?? '').includes('<boxtype>InBox</boxtype>'),
  )
  await open()
  const text = await (await reply).text()
  const ids = new Map<string, string>()
  // Pairs each RecordID with the next Text element and keeps up to 60 characters as the key, as
  // they stand in the XML. A shorter text is therefore a whole key, while a longer one has to be
  // looked up by its start. Two messages alike in those characters would leave just the later id.
  for (const [, id, body] of text.matchAll(/<RecordID>(\d+)<\/RecordID>[\s\S]*?<Text>([^<]{0,60})/g)) ids.set(body!, id!)
  return ids
}

test.describe('secure messages', () => {
  test('the inbox pages 1/3 to 3/3, and Sent starts again at page 1 @smoke', async ({ page, sandbox }) => {
    expect((await sandbox.counts()).inbox).toBe(23)
    await signIn(page)
    await openCenter(page)
    await expect(page.getByRole('heading', { name: 'Inbox', level: 2 })).toBeVisible()
    // 23 messages at ten to a page make pages of 10, 10 and 3.
    await expect(pageLabel(page)).toHaveText('1/3')
    await expect(entries(page)).toHaveCount(10)
    await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await page.getByRole('button', { name: 'Next' }).click()
    await expect(pageLabel(page)).toHaveText('2/3')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(pageLabel(page)).toHaveText('3/3')
    await expect(entries(page)).toHaveCount(3)
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled()

    // The switch is made from page 3 on purpose: a page number carried along would point past the
    // end of the shorter box.
    await openBox(page, 'Sent', 'Sent Items')
    await expect(entries(page).first()).toBeVisible()
    await expectOnePage(page)
    // 28 characters are shown whole, 29 are cut at 25.
    await expect(page.getByRole('button', { name: 'Please call me about my loan', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Please update my phone nu...', exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Please update my phone nu...' }).click()
    // The list cuts the text, but the opened message has to show all of it.
    await expect(page.getByTestId('message-content').getByText('Please update my phone number', { exact: true })).toBeVisible()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    await page.getByRole('button', { name: 'Close', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0)

    await openBox(page, 'Trash', 'Trash')
    // The trash cuts its titles shorter than Sent does: the 14 characters of "Branch closure" are
    // shown whole, while the next title keeps 11 characters and three dots.
    await expect(page.getByRole('button', { name: 'Branch closure', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Branch reop...', exact: true })).toBeVisible()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await openBox(page, 'Inbox', 'Inbox')
    // Coming back starts at the first page again, although the inbox was left at 3/3.
    await expect(pageLabel(page)).toHaveText('1/3')
  })

  test('a reply carries its subject and ReplyNo; a new message has none; a deleted one goes to the trash; no script runs', async ({
    page,
    sandbox,
    soap,
  }) => {
    await signIn(page)
    // The ids are collected from the very reply that fills the screen, so the reply number can be
    // checked later without being written into the test.
    const ids = await inboxIds(page, () => openCenter(page))
    const before = await sandbox.counts()

    // The message with markup is shown sanitised: its words and bold text, never its script.
    await expect(page.getByTestId('message-content').locator('b', { hasText: 'renewed card' })).toBeVisible()
    // The value stays undefined as long as no script has set it. The cast is there because the
    // Window type does not know this property.
    expect(await page.evaluate(() => (window as unknown as { __messageCanary?: string }).__messageCanary)).toBeUndefined()

    // Tied to one entry, so Reply and Submit below mean the buttons of this message and not those
    // of its neighbours.
    const long = entries(page).filter({ hasText: LONG_MESSAGE_START })
    await long.getByRole('button', { name: 'Reply' }).click()
    await expect(long.getByRole('button', { name: 'Reply' })).toHaveAttribute('aria-expanded', 'true')
    await expect(long.getByRole('button', { name: 'Submit' })).toBeDisabled()
    // The disabled button has to give its reason to assistive technology too, through its
    // accessible description.
    await expect(long.getByRole('button', { name: 'Submit' })).toHaveAccessibleDescription('Write your reply to send it.')
    await expectAccessibleInBothThemes(page)
    await long.getByLabel('Your reply').fill('Thank you, that is what I wanted.')
    await long.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Reply Successfully sent' })).toBeVisible()
    await expect(long.getByLabel('Your reply')).toHaveValue('')
    // Read after the success notice, when the request has certainly gone out. The check for the
    // Create command below confirms that the last EMessage request is the reply itself.
    const reply = soap.last('EMessage') ?? ''
    // The message runs beyond the 60 characters kept as a key, so it is found by its first 40.
    const replyNo = [...ids.entries()].find(([text]) => text.startsWith(LONG_MESSAGE_START.slice(0, 40)))?.[1]
    expect(replyNo).toMatch(/^\d+$/)
    expect(reply).toContain(CREATE)
    // The subject is "Re: " and the first 25 characters of the original, the space after
    // "contacting" included, with three dots. The recipient may be anything but empty, and ReplyNo
    // must be the id read from the inbox.
    expect(reply).toMatch(
      new RegExp(
        `<emsg><From>demo</From><To>[^<]+</To><Subject>Re: Thank you for contacting \\.\\.\\.</Subject>` +
          `<Text>Thank you, that is what I wanted.</Text><ReplyNo>${replyNo}</ReplyNo></emsg>`,
      ),
    )

    await boxTab(page, 'Compose').click()
    await expect(page.getByRole('heading', { name: 'Compose', level: 2 })).toBeVisible()
    const composeField = page.getByLabel('Compose your message in the box below and click the Submit button.')
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expect(page.getByTestId('disabled-reason')).toHaveText('Write your message to send it.')
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveAccessibleDescription('Write your message to send it.')
    await expectAccessibleInBothThemes(page)
    // Near the limit the box says how many characters are left.
    await composeField.fill('x'.repeat(3000))
    await expect(page.getByTestId('characters-left')).toHaveCount(0)
    // 4000 is the limit the counter works from: 3700 characters leave 300, and 3000 are still too
    // few for it to appear.
    await composeField.fill('x'.repeat(3700))
    await expect(page.getByTestId('characters-left')).toHaveText('300 characters left')
    await expect(composeField).toHaveAccessibleDescription('300 characters left')
    // 100 characters too many show as 0 left, not as a negative number.
    await composeField.fill('x'.repeat(4100))
    await expect(page.getByTestId('characters-left')).toHaveText('0 characters left')
    await expectAccessibleInBothThemes(page)
    await composeField.fill('Please send me a new checkbook.')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Message Successfully sent' })).toBeVisible()
    await expect(composeField).toHaveValue('')
    const sent = soap.last('EMessage') ?? ''
    // An empty element can be written in two ways in XML, and both are accepted.
    expect(sent).toMatch(/<Subject\s*\/>|<Subject><\/Subject>/)
    expect(sent).toContain('<Text>Please send me a new checkbook.</Text>')
    expect(sent).not.toContain('ReplyNo')
    // The reply and the new message each add one sent item.
    expect((await sandbox.counts()).sentItems).toBe(before.sentItems! + 2)

    // "Cancel" brings the inbox back.
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByRole('heading', { name: 'Inbox', level: 2 })).toBeVisible()
    await overlayHidden(page)

    const rates = entries(page).filter({ hasText: 'Savings rates change on the first of next month.' })
    // Delete asks once, naming the message, in the destructive style.
    await rates.getByRole('button', { name: 'Delete' }).click()
    const question = rates.getByTestId('confirm-question')
    await expect(question).toContainText('Delete the message "Savings rates change on the first of nex')
    await expect(question.getByRole('button', { name: 'Delete' })).toHaveClass(/btn-destructive/)
    await expectAccessibleInBothThemes(page)
    await question.getByRole('button', { name: 'Cancel' }).click()
    // Cancelling the question must leave the stored inbox as it was, which the screen alone could
    // not prove.
    expect((await sandbox.counts()).inbox).toBe(before.inbox)
    await rates.getByRole('button', { name: 'Delete' }).click()
    await rates.getByTestId('confirm-question').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Message Successfully removed' })).toBeVisible()
    await overlayHidden(page)
    await expect(rates).toHaveCount(0)
    const after = await sandbox.counts()
    // Deleting moves the message: one fewer in the inbox and one more in the trash.
    expect([after.inbox, after.trash]).toEqual([before.inbox! - 1, before.trash! + 1])
    await page.getByRole('button', { name: 'Next' }).click()
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(pageLabel(page)).toHaveText('3/3')
    // 22 messages remain, so the third page drops from three entries to two.
    await expect(entries(page)).toHaveCount(2)

    await openBox(page, 'Trash', 'Trash')
    const cut = page.getByRole('button', { name: 'Savings rat...', exact: true })
    await expect(cut).toBeVisible()
    await cut.click()
    await expect(page.getByTestId('message-content').getByText('Savings rates change on the first of next month.')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __messageCanary?: string }).__messageCanary)).toBeUndefined()
    // One Create for the reply and one for the new message: neither was sent twice, and the delete
    // did not count as one.
    expect(soap.count('EMessage', CREATE)).toBe(2)
  })

  test('one message shows its subject and its Html as plain text', async ({ page, sandbox }) => {
    expect((await sandbox.counts()).inbox).toBe(23)
    await signIn(page)
    const ids = await inboxIds(page, () => openCenter(page))
    // This text has 48 characters, fewer than the 60 kept, so the key is the complete message and
    // can be looked up directly.
    const id = ids.get('Savings rates change on the first of next month.')
    expect(id).toMatch(/^\d+$/)
    await page.goto(`/#/messages/${id}`)
    await expect(page.getByRole('heading', { name: 'Message', level: 1 })).toBeFocused()
    await overlayHidden(page)
    const message = page.getByTestId('message')
    await expect(message.getByRole('heading', { name: 'Rate change' })).toBeVisible()
    await expect(message).toContainText('The new rate for Regular Savings is 0.30% APY.')
    // The message's Html becomes two paragraphs, its markup not shown as text.
    await expect(message.locator('p')).toHaveCount(2)
    await expectAccessibleInBothThemes(page)
    await page.getByRole('navigation', { name: 'Boxes' }).getByRole('button', { name: 'Sent' }).click()
    await expect(page).toHaveURL(/#\/messages$/)
  })

  test('at 320 px every box, the compose form and one message fit the screen', async ({ page, sandbox }) => {
    expect((await sandbox.counts()).inbox).toBe(23)
    await page.setViewportSize({ width: 320, height: 640 })
    await signIn(page)
    await openCenter(page)
    // The reply form is opened first so that its field and buttons are measured along with the
    // list.
    await entries(page).first().getByRole('button', { name: 'Reply' }).click()
    await expectNoSidewaysScroll(page)
    for (const [box, heading] of [['Sent', 'Sent Items'], ['Trash', 'Trash']] as const) {
      await openBox(page, box, heading)
      // The first button of an entry opens it, so the width is checked with the full text on show.
      await entries(page).first().getByRole('button').first().click()
      await expectNoSidewaysScroll(page)
    }
    await boxTab(page, 'Compose').click()
    await expectNoSidewaysScroll(page)
    await page.goto('/#/messages/1')
    await expect(page.getByTestId('message')).toBeVisible()
    await expectNoSidewaysScroll(page)
  })

  test('after demo signs out, single sees only their own message, also when the first read fails', async ({ page, sandbox }) => {
    await signIn(page)
    await openCenter(page)
    await expect(entries(page).first()).toContainText(LONG_MESSAGE_START)
    await signOutToLoginForm(page)

    // Set after demo's inbox has been read, so the failure falls on the first read made for the
    // next member. That is the moment when messages left over from demo would show.
    await sandbox.result('EMessage', '301', { match: { command: 'Read', boxtype: 'InBox' } })
    await logInFromForm(page, MEMBERS.single)
    await openCenter(page)
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to read requested item' })).toBeVisible()
    await expect(page.getByTestId('message-content')).not.toContainText('Thank you for contacting')
    await expect(entries(page)).toHaveCount(0)
    // A failed read never claims the box is empty.
    await expect(page.getByText('There are no messages in this box.')).toHaveCount(0)
    // The expected wording comes from the screen's own texts, so a change there does not have to
    // be repeated here.
    await expect(page.getByTestId('box-empty')).toHaveText(MESSAGE_CENTER_TEXTS.unread)

    await openBox(page, 'Trash', 'Trash')
    // Leaving the inbox and returning reads it again; this time the read succeeds and brings the
    // member's one message.
    await openBox(page, 'Inbox', 'Inbox')
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page)).toContainText('Welcome to mobile banking, Morgan.')
    await expectOnePage(page)
  })
})
