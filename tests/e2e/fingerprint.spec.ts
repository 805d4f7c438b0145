import { addFingerprintSensor, expect, expectNoA11yViolations, overlayHidden, signInRemembered, test } from './support'

test('remember me, then fingerprint sign-in, until the server refuses the code @smoke', async ({ page, soap, sandbox }) => {
  await addFingerprintSensor(page)
  await signInRemembered(page)
  await expect.poll(() => soap.count('OAuthToken')).toBe(1)

  // Home again in the same process: the code is not fetched twice.
  await page.evaluate(() => (location.hash = '#/messages'))
  await expect(page).toHaveURL(/#\/messages$/)
  await page.evaluate(() => (location.hash = '#/home'))
  await expect(page).toHaveURL(/#\/home$/)
  await overlayHidden(page)
  expect(soap.count('OAuthToken')).toBe(1)

  // The user name is remembered on the next visit to the form.
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)
  await page.goto('/#/sessions')
  await expect(page.locator('#login-username')).toHaveValue('demo')
  await expect(page.getByLabel('Remember me')).toBeChecked()
  await expectNoA11yViolations(page)

  // The Login button signs in by fingerprint, without typing.
  await page.goto('/#/landing')
  await overlayHidden(page)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  expect(soap.last('Login')).toContain('OAuth:')

  // The server no longer knows the code: everything stored is cleared and the form opens.
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)
  await sandbox.reset()
  await overlayHidden(page)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/sessions$/)
  expect((await sandbox.log()).some((line) => line.includes('unknown sign-in code') && line.includes('-> 100'))).toBe(true)
  await expect(page.locator('#login-username')).toHaveValue('')
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /remember|username/.test(key)))
  expect(stored).toEqual([])
})
