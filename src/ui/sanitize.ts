// The one sanitiser for every piece of markup the server supplies, and the one filter for its style.
import type { DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'b', 'blockquote', 'br', 'caption', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
// No class or id: server markup may not dress itself as the app's own controls. Sizes only on
// pictures, which the page's style keeps within the content's width.
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'colspan', 'rowspan', 'width', 'height', 'lang', 'dir']
const SIZES = new Set(['width', 'height'])
const LINK = /^(?:https?|mailto|tel):/i
const IMAGE_DATA = /^data:image\/(?:png|gif|jpeg|webp);base64,/i

let purifier: DOMPurify | undefined
let loading: Promise<void> | undefined

/**
 * The sanitiser is loaded on first need, so the first screen does not wait for it; server markup
 * shows once it is in (SafeHtml asks for it).
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: create }) => {
    purifier = configure(create(window))
  })
  return loading
}

export function sanitizerReady(): boolean {
  return purifier !== undefined
}

function configure(instance: DOMPurify): DOMPurify {
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // Links keep only addresses a browser may open outside the app; pictures only inline data,
    // so no markup loads anything from elsewhere.
    if (data.attrName === 'href' && !LINK.test(data.attrValue.trim())) data.keepAttr = false
    if (data.attrName === 'src' && !IMAGE_DATA.test(data.attrValue.trim())) data.keepAttr = false
    if (SIZES.has(data.attrName) && node.nodeName !== 'IMG') data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    // A picture with nothing left to show goes; one without a description is decoration.
    if (!node.hasAttribute('src')) node.remove()
    else if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  return instance
}

/**
 * Takes handlers, style attributes, style elements and base elements out of the text before it is
 * parsed at all: even an inert parse of them counts against the page's policy.
 */
export function defuse(markup: string): string {
  return markup
    .replace(/<style\b[\s\S]*?(?:<\/style\s*>|$)/gi, '')
    .replace(/<base\b/gi, '<data-removed-base')
    .replace(/([\s/"'`])(on[a-z]+|style)(\s*=)/gi, '$1data-removed-$2$3')
}

/**
 * Server markup made safe to show: formatting and links kept; scripts, handlers, styles and other
 * addresses gone. Until the sanitiser has loaded (loadSanitizer) nothing is shown.
 */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup || !purifier) return ''
  return purifier.sanitize(defuse(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}

/**
 * The style rules inside server style markup, and nothing else: the text of its style elements,
 * without imports or references to outside resources (a url() keeps only inline data).
 */
export function styleRulesOf(markup: string | null | undefined): string {
  if (!markup) return ''
  // Read as text, never parsed into a document: a parsed style element would already be a style.
  const rules: string[] = []
  for (const match of markup.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) rules.push(match[1])
  return cleanCss(rules.join('\n'))
}

export function cleanCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\/g, '')
    .replace(/@import[^;]*;?/gi, '')
    .replace(/@namespace[^;]*;?/gi, '')
    .replace(/url\s*\(\s*(['"]?)(?!data:image\/)[^)]*\)/gi, 'none')
    .replace(/image-set\s*\([^)]*\)/gi, 'none')
    .replace(/expression\s*\(/gi, 'invalid(')
    .replace(/(-moz-binding|behavior)\s*:/gi, 'x-blocked:')
    .replace(/<\/?\s*style/gi, '')
}

let sheet: CSSStyleSheet | undefined

/** Applies the institution's style rules to the page (replacing the previous ones) through a constructed sheet. */
export function applyServerStyle(doc: Document, css: string): void {
  if (!sheet) {
    sheet = new CSSStyleSheet()
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
  }
  // replaceSync never runs @import, so the sheet cannot pull anything in.
  sheet.replaceSync(css)
}
