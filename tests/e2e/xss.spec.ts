import type { Page } from '@playwright/test'
import { expect, fillLogin, MEMBERS, openLoginForm, overlayHidden, signIn, test } from './support'
import { CLOBBERED_NAMES, corpusChunks, XSS_CORPUS, type XssPayload } from './xss-corpus'

// The hostile corpus goes through every place server markup reaches the page. Every script action
// in it calls the trap, so the trap must stay silent, and what is left must be inert.

const PARTS = 4
const OPENABLE = /^(?:https?|mailto|tel):/i
const TRAP_LINE = /^xss-trap /

interface TrapWindow {
  __xssTrapCalls: string[]
}

/** The trap the payloads call; calls are kept in the page and echoed to the console (which frames reach too). */
async function armTrap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = []
    Object.defineProperty(window, '__xssTrapCalls', { value: calls })
    Object.defineProperty(window, '__xssTrap', {
      value: (id: unknown) => {
        calls.push(String(id))
        console.log(`xss-trap ${String(id)}`)
      },
    })
  })
  // Nothing leaves the sandbox: outside addresses are refused and every window opened is closed.
  await page.context().route((url) => url.hostname !== 'localhost', (route) => route.abort('blockedbyclient'))
  page.context().on('page', (opened) => void opened.close())
}

async function trapCalls(page: Page, consoleLines: string[]): Promise<string[]> {
  const inPage = await page.evaluate(() => (window as unknown as TrapWindow).__xssTrapCalls)
  return [...inPage, ...consoleLines.filter((line) => TRAP_LINE.test(line))]
}

interface MarkupReport {
  ids: string[]
  handlerOrStyle: string[]
  hrefs: string[]
  clobbered: string[]
}

/** What is left of the server markup on the page: elements, attributes that must not be there, link addresses. */
async function inspectMarkup(page: Page, selector: string): Promise<MarkupReport> {
  return page.evaluate(
    ({ selector, names }) => {
      const roots = [...document.querySelectorAll(`${selector} .server-markup, ${selector}.server-markup`)]
      const elements = roots.flatMap((root) => [...root.querySelectorAll('*')])
      const ids = roots.flatMap((root) => [...(root.textContent ?? '').matchAll(/(p\d+):/g)].map((match) => match[1]!))
      const handlerOrStyle = elements.flatMap((element) =>
        [...element.attributes]
          .filter((attribute) => /^on/i.test(attribute.name) || attribute.name.toLowerCase() === 'style')
          .map((attribute) => `<${element.localName} ${attribute.name}>`),
      )
      const hrefs = roots.flatMap((root) => [...root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? ''))
      const fromMarkup = (value: unknown): boolean =>
        (value instanceof Element && value.closest('.server-markup') !== null) ||
        (value instanceof HTMLCollection && [...value].some((item) => item.closest('.server-markup') !== null))
      const holders: Record<string, unknown>[] = [window as unknown as Record<string, unknown>, document as unknown as Record<string, unknown>]
      const clobbered: string[] = names.filter((name) => holders.some((holder) => fromMarkup(holder[name])))
      if (typeof document.cookie !== 'string') clobbered.push('document.cookie')
      return { ids, handlerOrStyle, hrefs, clobbered }
    },
    { selector, names: [...CLOBBERED_NAMES] },
  )
}

/** Clicks every link the markup still has; the app's link logic may open a window, which is closed at once. */
async function clickEveryLink(page: Page, selector: string): Promise<number> {
  const links = page.locator(`${selector} .server-markup a, ${selector}.server-markup a`)
  const count = await links.count()
  const before = page.url()
  for (let at = 0; at < count; at += 1) {
    await links.nth(at).evaluate((a) => (a as HTMLElement).click())
  }
  // A link that escaped the app's handling would have taken the page elsewhere.
  expect(page.url()).toBe(before)
  return count
}

/** The page fixture sees only the last document's policy reports; each page of a loop is checked here. */
async function expectNoPolicyReports(page: Page): Promise<void> {
  const reports = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations.slice())
  expect(reports, 'content-security-policy violations').toEqual([])
}

/** The payload ids a served text carries, in order. */
function idsIn(text: string): string[] {
  return [...text.matchAll(/<p>(p\d+):<\/p>/g)].map((match) => match[1]!)
}

async function expectInertMarkup(page: Page, selector: string, served: string[], consoleLines: string[]): Promise<void> {
  await expectNoPolicyReports(page)
  const report = await inspectMarkup(page, selector)
  // Each payload met the sanitiser in ordinary markup, not swallowed by what the one before left open.
  expect(report.ids, 'payloads shown').toEqual(served.flatMap(idsIn))
  expect(report.handlerOrStyle, 'handler or style attributes').toEqual([])
  expect(report.hrefs.filter((href) => !OPENABLE.test(href)), 'link addresses that are not http, https, mailto or tel').toEqual([])
  expect(report.clobbered, 'names taken over by markup').toEqual([])
  await clickEveryLink(page, selector)
  await page.waitForTimeout(100)
  expect(await trapCalls(page, consoleLines), 'payloads that ran').toEqual([])
  await expectNoPolicyReports(page)
}

/** Marks a chunk so the page can be seen showing this one rather than the one before. */
function marked(chunk: string, index: number): string {
  return `<p>chunk-${index}</p>${chunk}`
}

function summary(surface: string, payloads: readonly XssPayload[]): void {
  test.info().annotations.push({ type: 'xss', description: `${payloads.length} payloads through the ${surface}` })
  console.log(`xss: ${payloads.length} payloads through the ${surface}`)
}

test.describe('hostile server markup', () => {
  test.beforeEach(async ({ page }) => {
    await armTrap(page)
  })

  test('custom footer', async ({ page, sandbox, consoleLines }) => {
    const footer = '[data-testid="page-footer"]'
    const chunks = corpusChunks(XSS_CORPUS, PARTS)
    for (const [index, chunk] of chunks.entries()) {
      await sandbox.text('RV29', 'App', 'AppFooter', marked(chunk, index))
      if (index === 0) await page.goto('/#/landing')
      else await page.reload()
      await expect(page.locator(footer)).toContainText(`chunk-${index}`)
      await overlayHidden(page)
      await expectInertMarkup(page, footer, [chunk], consoleLines)
    }
    summary('custom footer', XSS_CORPUS)
  })

  test('custom style: only cleaned rules come through, never an element', async ({ page, sandbox, consoleLines }) => {
    const styles = XSS_CORPUS.filter((p) => p.className === 'style')
    const texts = [styles.map((p) => p.payload).join('\n'), ...corpusChunks(XSS_CORPUS, PARTS)]
    for (const [index, text] of texts.entries()) {
      // A rule of our own shows when this text's rules are in force.
      await sandbox.text('RV29', 'App', 'Style', `<style>:root{--xss-chunk:${index}}</style>${text}`)
      if (index === 0) await page.goto('/#/landing')
      else await page.reload()
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--xss-chunk').trim()))
        .toBe(String(index))
      await overlayHidden(page)
      const found = await page.evaluate(() => {
        const rules = document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        const html = document.documentElement.outerHTML
        return {
          outsideUrls: rules.flatMap((rule) => [...rule.matchAll(/url\(\s*["']?(?!data:image\/)[^)]*\)?/gi)].map((m) => m[0])),
          imports: rules.filter((rule) => /@import/i.test(rule)),
          markupShown: html.includes('__xssTrap') || html.includes('chunk-'),
        }
      })
      expect(found.outsideUrls, 'url() other than inline pictures').toEqual([])
      expect(found.imports, '@import rules').toEqual([])
      expect(found.markupShown, 'elements of the style text on the page').toBe(false)
      expect(await trapCalls(page, consoleLines), 'payloads that ran').toEqual([])
      await expectNoPolicyReports(page)
    }
    summary('custom style (style payloads, then the whole corpus)', XSS_CORPUS)
  })

  test('login disclosure', async ({ page, sandbox, consoleLines }) => {
    const disclosure = '.disclosure-text'
    for (const [index, chunk] of corpusChunks(XSS_CORPUS, PARTS).entries()) {
      await sandbox.text('Sandbox', 'Disclosure', 'OnlineBanking', marked(chunk, index))
      await openLoginForm(page)
      await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
      await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
      await expect(page.locator(disclosure)).toContainText(`chunk-${index}`)
      await overlayHidden(page)
      await expectInertMarkup(page, disclosure, [chunk], consoleLines)
    }
    summary('login disclosure', XSS_CORPUS)
  })

  test('history descriptions', async ({ page, sandbox, consoleLines }) => {
    const list = '[data-testid="transactions"]'
    const chunks = corpusChunks(XSS_CORPUS, PARTS).map(marked)
    // Two chunks to an entry, one as the short description and one as the long.
    const entries: [string, string][] = []
    for (let at = 0; at < chunks.length; at += 2) entries.push([chunks[at]!, chunks[at + 1] ?? ''])
    for (const [shortdescription, longdescription] of entries) {
      await sandbox.history({ username: MEMBERS.demo.username, accountId: '1001', shortdescription, longdescription })
    }
    await signIn(page)
    await page.goto('/#/accounts/1001')
    for (const index of chunks.keys()) await expect(page.locator(list)).toContainText(`chunk-${index}`)
    await overlayHidden(page)
    // The newest entry is shown first.
    await expectInertMarkup(page, list, entries.reverse().flat(), consoleLines)
    summary('history descriptions', XSS_CORPUS)
  })
})
