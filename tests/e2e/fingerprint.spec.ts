import { addFingerprintSensor, expect, expectNoA11yViolations, overlayHidden, refuseFingerprints, signInRemembered, test } from './support'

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
  // "Remember me" says what it does.
  await expect(page.locator('#login-remember-hint')).toContainText('can sign you in with your fingerprint instead of your password')
  await expectNoA11yViolations(page)

  // The first screen says Login will ask for the fingerprint; the Login button then signs in by it, without typing.
  await page.goto('/#/landing')
  await overlayHidden(page)
  await expect(page.getByTestId('fingerprint-note')).toHaveText('Login will ask for your fingerprint.')
  await expect(page.getByRole('button', { name: 'Login' })).toHaveAccessibleDescription('Login will ask for your fingerprint.')
  await expectNoA11yViolations(page)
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

test('a refused fingerprint check says why on the login form, and signs nobody in', async ({ page, soap }) => {
  const sensor = await addFingerprintSensor(page)
  await signInRemembered(page)
  await expect.poll(() => soap.count('OAuthToken')).toBe(1)
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)
  await expect(page.getByTestId('fingerprint-note')).toBeVisible()
  await refuseFingerprints(sensor)
  // The form's own settings read is a Login too; none may carry the stored code.
  const withCode = soap.count('Login', 'OAuth:')
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/sessions$/)
  await expect(page.getByText('Your fingerprint was not confirmed, so you were not signed in. Log in with your password.')).toBeVisible()
  expect(soap.count('Login', 'OAuth:')).toBe(withCode)
  await expectNoA11yViolations(page)
})
