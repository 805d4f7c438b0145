// A member whose phone is set to Spanish writes to the institution: the message center, the
// compose box with its count of characters left, the message under Sent and on its own screen,
// with no English left on any of them and the time stamp in Spanish form; and the new-alert form.
import type { Locator, Page } from '@playwright/test'
import { expect, MEMBERS, overlayHidden, test } from './support'
import { expectNoEnglish, signInInSpanish, spanish } from './spanish'

const MESSAGE = 'Por favor, envíenme una chequera nueva.'
/** The sent list shows a message cut at 25 characters. */
const MESSAGE_CUT = `${MESSAGE.slice(0, 25)}...`
/** A Spanish date and time as es-US writes it: "2 ene 2027, 9:00 a.m." (months of three or four letters). */
const SPANISH_STAMP = /^(\d{1,2}) (ene|feb|mar|abr|may|jun|jul|ago|sept?|oct|nov|dic)\.? (\d{4}), \d{1,2}:\d{2}\s?[ap]\.\s?m\.$/u

const boxes = async (page: Page): Promise<Locator> => page.getByRole('navigation', { name: await spanish('messages.boxes') })
const boxTab = async (page: Page, key: string): Promise<Locator> =>
  (await boxes(page)).getByRole('button', { name: await spanish(`messages.${key}`), exact: true })

/** The sent box's read reply, as RecordID and TimeStamp by each message's text. */
function sentReply(page: Page): Promise<Map<string, { id: string; stamp: string }>> {
  return page
    .waitForResponse((response) => response.url().endsWith('/soap') && (response.request().postData() ?? '').includes('<boxtype>SentItems</boxtype>'))
    .then(async (response) => {
      const found = new Map<string, { id: string; stamp: string }>()
      for (const [, record] of (await response.text()).matchAll(/<EMessage>([\s\S]*?)<\/EMessage>/g)) {
        const field = (name: string): string => new RegExp(`<${name}>([^<]*)</${name}>`).exec(record ?? '')?.[1] ?? ''
        found.set(field('Text'), { id: field('RecordID'), stamp: field('TimeStamp') })
      }
      return found
    })
}

test.describe('a message in Spanish', () => {
  test('write and send a message, find it under Sent and open it, all in Spanish', async ({ page, sandbox }) => {
    const before = await sandbox.counts()
    await signInInSpanish(page, MEMBERS.demo)
    // The home frame is another part's: the center is reached by its address.
    await page.goto('/#/messages')
    await expect(page.getByRole('heading', { name: await spanish('messages.title'), level: 1 })).toBeFocused()
    await overlayHidden(page)
    await expect(page.getByRole('heading', { name: await spanish('messages.headingInbox'), level: 2 })).toBeVisible()
    await expect(page.getByTestId('inbox-list').getByRole('button', { name: await spanish('messages.reply') }).first()).toBeVisible()
    await expectNoEnglish(page, 'the inbox')

    await (await boxTab(page, 'tabCompose')).click()
    await expect(page.getByRole('heading', { name: await spanish('messages.tabCompose'), level: 2 })).toBeVisible()
    const field = page.getByLabel(await spanish('messages.composeLabel'))
    const submit = page.getByTestId('message-content').getByRole('button', { name: await spanish('messages.submit'), exact: true })
    await expect(submit).toBeDisabled()
    await expect(submit).toHaveAccessibleDescription(await spanish('messages.writeMessage'))
    await expectNoEnglish(page, 'the empty compose box')
    // Near the limit the box counts the characters left, in Spanish.
    await field.fill('x'.repeat(3700))
    await expect(page.getByTestId('characters-left')).toHaveText('Quedan 300 caracteres')
    await expect(field).toHaveAccessibleDescription('Quedan 300 caracteres')
    await field.fill('x'.repeat(3999))
    await expect(page.getByTestId('characters-left')).toHaveText('Queda 1 carácter')
    await expectNoEnglish(page, 'the compose box near its limit')

    await field.fill(MESSAGE)
    await expect(page.getByTestId('characters-left')).toHaveCount(0)
    await submit.click()
    await expect(page.getByRole('status').filter({ hasText: await spanish('messages.sent') })).toBeVisible()
    await expect(field).toHaveValue('')
    await overlayHidden(page)
    await expectNoEnglish(page, 'the compose box after sending')
    expect((await sandbox.counts()).sentItems).toBe(before.sentItems! + 1)

    const read = sentReply(page)
    await (await boxTab(page, 'tabSent')).click()
    await expect(page.getByRole('heading', { name: await spanish('messages.headingSent'), level: 2 })).toBeVisible()
    await overlayHidden(page)
    const sent = (await read).get(MESSAGE)
    expect(sent?.id).toMatch(/^\d+$/)
    const link = page.getByRole('button', { name: MESSAGE_CUT, exact: true })
    await expect(link).toHaveAttribute('aria-expanded', 'false')
    await expectNoEnglish(page, 'the sent items')
    await link.click()
    await expect(link).toHaveAttribute('aria-expanded', 'true')
    await expect(page.getByTestId('message-content').getByText(MESSAGE, { exact: true })).toBeVisible()
    await expectNoEnglish(page, 'a sent message opened')
    await page.getByRole('button', { name: await spanish('messages.close'), exact: true }).click()
    await expect(link).toHaveAttribute('aria-expanded', 'false')

    // The message on its own screen (no screen links to it: by its address), its time stamp in Spanish form.
    await page.goto(`/#/messages/${sent?.id}`)
    await expect(page.getByRole('heading', { name: await spanish('messages.messageTitle'), level: 1 })).toBeFocused()
    await overlayHidden(page)
    const message = page.getByTestId('message')
    await expect(message).toContainText(MESSAGE)
    const stamp = (await message.locator('.message-stamp').innerText()).replace(/[\u00a0\u202f]/g, ' ').trim()
    const [, day, , year] = SPANISH_STAMP.exec(stamp) ?? []
    // The same day as the server's English wording ("Jan 2, 2027 9:00 AM"), not that wording.
    expect([stamp !== sent?.stamp, day, year]).toEqual([true, /^\w{3} (\d{1,2}),/.exec(sent?.stamp ?? '')?.[1], /, (\d{4}) /.exec(sent?.stamp ?? '')?.[1]])
    await expectNoEnglish(page, 'one message')
    await (await boxTab(page, 'tabSent')).click()
    await expect(page).toHaveURL(/#\/messages$/)
  })

  test('the new-alert form and its confirmation in Spanish', async ({ page }) => {
    await signInInSpanish(page, MEMBERS.demo)
    // From the message center's section menu, which reads the accounts first (its tabs are the
    // shared sub-menu's: English until that part is in Spanish).
    await page.goto('/#/messages')
    await overlayHidden(page)
    await page.getByTestId('sub-menu').first().getByRole('button', { name: /^(Create Alert|Crear alerta)$/ }).click()
    await expect(page).toHaveURL(/#\/alerts\/new$/)
    await expect(page.getByRole('heading', { name: await spanish('alerts.title'), level: 1 })).toBeFocused()
    await overlayHidden(page)
    const form = page.getByTestId('alert-form')
    await expect(form.getByLabel(await spanish('alerts.labelAlertType'))).toHaveValue('0')
    await expect(form.getByLabel(await spanish('alerts.labelAlertType')).locator('option').first()).toHaveText(await spanish('alerts.accountAlert'))
    const submit = form.getByRole('button', { name: await spanish('alerts.submit'), exact: true })
    await expect(submit).toBeDisabled()
    await expect(submit).toHaveAccessibleDescription(`Para enviar: ${await spanish('alerts.labelAmount')} ${await spanish('alerts.stillToFill')}`)
    await expectNoEnglish(page, 'the new-alert form')

    // An amount with a comma is refused, in Spanish.
    const amount = form.getByLabel(await spanish('alerts.labelAmount'))
    await amount.fill('1,000')
    await expect(form.getByText(await spanish('alerts.needAmount'), { exact: true })).toBeVisible()
    await expectNoEnglish(page, 'the new-alert form with a refused amount')
    await amount.fill('1000')
    await submit.click()
    const confirm = page.getByTestId('alert-confirm')
    await expect(confirm.locator('dt').first()).toHaveText(await spanish('alerts.labelAlertType'))
    await expect(confirm.locator('dd').first()).toHaveText(await spanish('alerts.accountAlert'))
    // The amount as US Spanish writes money: a decimal point, grouped thousands.
    const amountLine = confirm.locator('div', { has: page.locator('dt', { hasText: await spanish('alerts.labelAmount') }) })
    await expect(amountLine.locator('dd')).toHaveText('$1,000.00')
    await expectNoEnglish(page, 'the new-alert confirmation')

    // Cancel asks before the alert is thrown away; keeping it leaves the confirmation as it was.
    await confirm.getByRole('button', { name: await spanish('ui.cancel'), exact: true }).click()
    await expect(confirm.getByText(await spanish('alerts.discardQuestion'))).toBeVisible()
    await expectNoEnglish(page, 'the question before an alert is thrown away')
    await confirm.getByRole('button', { name: await spanish('alerts.keepIt'), exact: true }).click()
    await expect(confirm.locator('dd').first()).toHaveText(await spanish('alerts.accountAlert'))
  })
})
