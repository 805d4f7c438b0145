/*
 * Checks the text catalogue as a whole and then the views that use it. Loading the texts files
 * registers their scopes, which the first group compares across languages and reads back through
 * `t`. The second group parses the source of the views without mounting them and walks their
 * templates for words written in place. Both groups gather faults in a list and compare it with an
 * empty one, so a single run names them together.
 */
import { relative } from 'node:path'
import { parse as parseSfc } from '@vue/compiler-sfc'
import { NodeTypes, type RootNode, type TemplateChildNode } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import { LANGUAGES, placeholdersOf, registeredTexts, setLanguage, t } from '.'

// Every folder's texts, loaded as the app loads them.
const TEXT_FILES = import.meta.glob(['../**/texts.ts', '../**/*.texts.ts', '!../i18n/**', '!../**/*.test.ts'], { eager: true })
const VIEW_FILES = import.meta.glob('../**/*.vue', { query: '?raw', import: 'default', eager: true })

describe('the catalogue', () => {
  // The eager glob above has already run the texts files by now, so their scopes are registered.
  const scopes = registeredTexts()

  it('has texts from every texts file', () => {
    // Guards against a glob that matches nothing, which would let the later checks pass with
    // nothing to test.
    expect(Object.keys(TEXT_FILES).length).toBeGreaterThan(0)
    expect(scopes.length).toBeGreaterThanOrEqual(Object.keys(TEXT_FILES).length)
  })

  it('has every entry in every language, none empty, each filling in the same values', () => {
    const faults: string[] = []
    for (const { scope, texts } of scopes) {
      // Keys are joined over the languages, so one present in Spanish alone is found too.
      const keys = new Set(LANGUAGES.flatMap((language) => Object.keys(texts[language])))
      for (const key of keys) {
        const english = texts.en[key]
        // Placeholder names are sorted before comparison: a translation may reorder them, but must
        // use each as often as English does.
        for (const language of LANGUAGES) {
          const text = texts[language][key]
          if (text === undefined || text.trim() === '') faults.push(`${scope}.${key}: no ${language} text`)
          else if (english !== undefined && placeholdersOf(text).sort().join() !== placeholdersOf(english).sort().join()) {
            faults.push(`${scope}.${key}: ${language} fills in {${placeholdersOf(text).join('}, {')}}, English {${placeholdersOf(english).join('}, {')}}`)
          }
        }
      }
    }
    expect(faults).toEqual([])
  })

  it('fills in the named values and shows "@", "|" and "$" as written, in the language on screen', () => {
    // Prefers a text with placeholders and falls back to the first one, so the test still runs if
    // none has any.
    const { scope, texts } = scopes.find((entry) => Object.values(entry.texts.en).some((text) => placeholdersOf(text).length > 0)) ?? scopes[0]!
    const [key, english] = Object.entries(texts.en).find(([, text]) => placeholdersOf(text).length > 0) ?? Object.entries(texts.en)[0]!
    const values = Object.fromEntries(placeholdersOf(english).map((name) => [name, `<${name}>`]))
    // Builds the expected text separately from the catalogue's own message functions: "{count}
    // left" becomes "<count> left".
    const filled = (text: string): string => text.replace(/\{([A-Za-z][A-Za-z0-9_]*)\}/g, (_, name: string) => `<${name}>`)
    try {
      for (const language of LANGUAGES) {
        setLanguage(language)
        expect(t(`${scope}.${key}`, values)).toBe(filled(texts[language][key]!))
      }
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails.
      setLanguage('en')
    }
  })
})

/** Letters a member reads: a word of two or more letters. */
const WORDS = /\p{L}{2,}/u
/** Attributes whose value the member reads or hears. */
const READ_ATTRIBUTES = new Set(['aria-label', 'aria-description', 'placeholder', 'title', 'alt', 'label'])

function literalTexts(root: RootNode): string[] {
  const found: string[] = []
  const visit = (node: TemplateChildNode): void => {
    // Interpolations are a different node type and are passed over; a lone letter or sign is not
    // counted as a word.
    if (node.type === NodeTypes.TEXT && WORDS.test(node.content)) found.push(node.content.trim())
    if (node.type === NodeTypes.ELEMENT) {
      for (const prop of node.props) {
        // A bound attribute is a directive node, so just fixed values are looked at; an attribute
        // without a value is skipped.
        if (prop.type === NodeTypes.ATTRIBUTE && READ_ATTRIBUTES.has(prop.name) && prop.value && WORDS.test(prop.value.content)) {
          found.push(`${prop.name}="${prop.value.content}"`)
        }
      }
      node.children.forEach(visit)
    }
    // Conditional nodes keep their content in branches, which a walk over elements alone would
    // miss.
    if (node.type === NodeTypes.IF) node.branches.forEach((branch) => branch.children.forEach(visit))
    if (node.type === NodeTypes.FOR) node.children.forEach(visit)
  }
  root.children.forEach(visit)
  return found
}

describe('the views', () => {
  it('write no text of their own: every word a member reads comes from the catalogue', () => {
    const faults: string[] = []
    for (const [file, source] of Object.entries(VIEW_FILES)) {
      const { descriptor } = parseSfc(source, { filename: file })
      const ast = descriptor.template?.ast
      // A component without a parsed template has no markup to check.
      if (!ast) continue
      // Shortens the path for the report: "../info/views/InfoView.vue" becomes
      // "info/views/InfoView.vue".
      for (const text of literalTexts(ast)) faults.push(`${relative('..', file)}: ${text}`)
    }
    expect(faults).toEqual([])
  })
})
