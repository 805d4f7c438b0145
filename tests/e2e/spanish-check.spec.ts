// The check the Spanish journeys rely on, checked itself: it finds the English on an English screen,
// and nothing on the same screen in Spanish.
import { expect, test } from './support'
import { englishLeft, inSpanish } from './spanish'

test('the English check lists the landing texts on an English landing and none on a Spanish one', async ({ page, browser }) => {
  await page.goto('/#/landing')
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
  const english = await englishLeft(page)
  expect(english).toEqual(expect.arrayContaining([expect.stringContaining('"Welcome"'), expect.stringContaining('"Login"')]))

  const spanishPage = await browser.newPage({ baseURL: test.info().project.use.baseURL })
  await inSpanish(spanishPage)
  await spanishPage.goto('/#/landing')
  await expect(spanishPage.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible()
  await expect(spanishPage.locator('html')).toHaveAttribute('lang', 'es')
  expect(await englishLeft(spanishPage)).toEqual([])
  await spanishPage.close()
})
