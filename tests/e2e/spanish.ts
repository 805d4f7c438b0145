// The journeys in Spanish: a page in Spanish from its first load, and the check that lists every
// text on a Spanish screen that is still the English catalogue's.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { registeredTexts } from '../../src/i18n'

const SRC = join(import.meta.dirname, '..', '..', 'src')

function textFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'i18n' ? [] : textFiles(path)
    return entry.name === 'texts.ts' || entry.name.endsWith('.texts.ts') ? [path] : []
  })
}

interface EnglishText {
  scope: string
  text: string
  pattern: RegExp
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const squeeze = (text: string): string => text.replace(/\s+/g, ' ').trim()

let english: Promise<EnglishText[]> | undefined

/**
 * The English texts a Spanish screen must not show: every catalogue entry whose Spanish differs
 * (words the same in both languages aside), with its placeholders standing for any value.
 */
function englishTexts(): Promise<EnglishText[]> {
  english ??= (async () => {
    for (const file of textFiles(SRC)) await import(`./${relative(import.meta.dirname, file).split('\\').join('/')}`)
    const spanish = new Set(registeredTexts().flatMap(({ texts }) => Object.values(texts.es).map(squeeze)))
    return registeredTexts().flatMap(({ scope, texts }) =>
      Object.entries(texts.en).flatMap(([key, text]) => {
        const written = squeeze(text)
        if (written === squeeze(texts.es[key] ?? '') || spanish.has(written) || !/\p{L}{2,}/u.test(written)) return []
        const literal = written.split(/\{[A-Za-z][A-Za-z0-9_]*\}/)
        // A text that is mostly its values ("{shown} of {total}") would match any sentence with an
        // "of" in it: such a text is looked for only where its words are enough to know it by.
        if (literal.length > 1 && (literal.join(' ').match(/\p{L}{3,}/gu) ?? []).length < 2) return []
        return [{ scope, text: written, pattern: new RegExp(`^${literal.map(escape).join('.+?')}$`, 'su') }]
      }),
    )
  })()
  return english
}

/** Opens the app with Spanish as the device's language (no choice stored yet). */
export async function inSpanish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['es-US', 'es'] })
    Object.defineProperty(navigator, 'language', { get: () => 'es-US' })
  })
}

/** What the member reads or hears on the screen now: each text node, and each name, label and hint. */
async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return style.display !== 'none' && style.visibility !== 'hidden' && (box.width > 0 || box.height > 0 || element.classList.contains('visually-hidden'))
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || parent.closest('script, style, template') || !shown(parent)) continue
      if (parent.closest('.server-markup')) continue
      const text = node.textContent ?? ''
      if (text.trim() !== '') found.push(text)
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt], [aria-description]')) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-description']) {
        const value = element.getAttribute(name)
        if (value && value.trim() !== '') found.push(value)
      }
    }
    return found
  })
}

/**
 * The texts on screen that are still the English catalogue's. `SPANISH_CHECK_SCOPES` (comma-separated
 * scope prefixes) narrows the check while a part of the app is being worked on; unset, it is whole.
 */
export async function englishLeft(page: Page): Promise<string[]> {
  const only = (process.env.SPANISH_CHECK_SCOPES ?? '').split(',').map((scope) => scope.trim()).filter(Boolean)
  const [all, shown] = await Promise.all([englishTexts(), screenTexts(page)])
  const texts = only.length === 0 ? all : all.filter((entry) => only.some((scope) => entry.scope === scope || entry.scope.startsWith(`${scope}.`)))
  const left = new Set<string>()
  for (const raw of shown) {
    const text = raw.replace(/\s+/g, ' ').trim()
    const match = texts.find((entry) => entry.pattern.test(text) || (entry.text.length >= 12 && text.includes(entry.text)))
    if (match) left.add(`"${text}" (English: "${match.text}")`)
  }
  return [...left]
}

/** Fails with every English text left on the screen. */
export async function expectNoEnglish(page: Page, where: string): Promise<void> {
  expect(await englishLeft(page), `English left on ${where}`).toEqual([])
}

/** The Spanish text of a catalogue entry ("transfers.submit"), for finding what a member taps. */
export async function spanish(key: string): Promise<string> {
  await englishTexts()
  const dot = key.lastIndexOf('.')
  const entry = registeredTexts().find(({ scope }) => scope === key.slice(0, dot))
  const text = entry?.texts.es[key.slice(dot + 1)]
  if (text === undefined) throw new Error(`No catalogue entry "${key}"`)
  return text
}

/** Signs a member in on a phone set to Spanish (typing into the form's fields, Enter to send) and waits for home. */
export async function signInInSpanish(page: Page, member: { username: string; password: string }): Promise<void> {
  await inSpanish(page)
  await page.goto('/#/sessions')
  await page.locator('#login-username').fill(member.username)
  await page.locator('#login-password').fill(member.password)
  await page.locator('#login-password').press('Enter')
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByTestId('busy-overlay')).toBeHidden()
}
