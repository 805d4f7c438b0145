// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer, sanitizeHtml, styleRulesOf } from './sanitize'

// Two places where happy-dom departs from browsers, and the sanitiser relies on both: the node name
// read through Node.prototype (happy-dom answers '' there and only subclasses know the name), and a
// node iterator that carries on after its current node is removed (happy-dom's stops). Without
// these, the sanitiser's walk in this environment skips the very elements it must remove.
const CHARACTER_NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  // Elements, doctypes and processing instructions carry their own name; the other kinds have a
  // fixed one looked up by number, so nodeType 8 gives '#comment'. A kind missing from the table
  // gives ''.
  get(this: Node) {
    if (this.nodeType === Node.ELEMENT_NODE) return (this as Element).tagName
    if (this.nodeType === Node.DOCUMENT_TYPE_NODE) return (this as DocumentType).name
    if (this.nodeType === Node.PROCESSING_INSTRUCTION_NODE) return (this as ProcessingInstruction).target
    return CHARACTER_NAMES[this.nodeType] ?? ''
  },
})

/** The node after `node` in tree order within `root`, optionally past its descendants. */
function following(node: Node, root: Node, pastChildren: boolean): Node | null {
  if (!pastChildren && node.firstChild) return node.firstChild
  // Climbs until a node on the way up has a next sibling. With p and i under root and b inside p,
  // the step after b finds no sibling on b, climbs to p and returns i. Stopping at root keeps the
  // walk inside the subtree.
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling
  return null
}

/**
 * Walks root in document order and survives removal of the node it last returned. It keeps that
 * node's parent and previous sibling as they were when visited, since a detached node no longer
 * knows its place.
 */
class TreeOrderIterator {
  private reference: Node | null = null
  private parent: Node | null = null
  private previous: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}
  nextNode(): Node | null {
    for (let next = this.advance(); next; next = this.advance()) {
      // The position is recorded for filtered-out nodes too, and before the caller gets the node,
      // because the caller may remove it.
      this.reference = next
      this.parent = next.parentNode
      this.previous = next.previousSibling
      // Bit nodeType - 1 of the mask selects a kind: an element (1) tests bit 0, a comment (8)
      // tests bit 7.
      if ((this.whatToShow >>> (next.nodeType - 1)) & 1) return next
    }
    return null
  }
  private advance(): Node | null {
    const reference = this.reference
    // The first step yields root itself, as a standard node iterator does.
    if (!reference) return this.root
    if (this.root.contains(reference)) return following(reference, this.root, false)
    // The current node was taken out: go on from where it stood, to whatever now follows.
    if (this.previous && this.previous.parentNode === this.parent) return following(this.previous, this.root, true)
    // Without a previous sibling the removed node was the first child, so the parent's present
    // first child is what followed it: of a and b, removing a makes b next. An emptied parent is
    // stepped over; a parent that has also left root ends the walk.
    if (this.parent && this.root.contains(this.parent)) return this.parent.firstChild ?? following(this.parent, this.root, true)
    return null
  }
}
// The sanitiser takes the method from the page's document when it is created.
document.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
  // The cast goes through unknown because the class has nextNode but not the rest of the
  // NodeIterator interface, such as previousNode.
  return new TreeOrderIterator(root, whatToShow) as unknown as NodeIterator
}

// sanitizeHtml returns '' until this promise settles, so the runner must await it. The
// replacements above have to be in place first, as DOMPurify is created during this load.
beforeAll(() => loadSanitizer())

describe('sanitizeHtml', () => {
  // Some cases pass through two steps: onclick= is renamed by defuse to data-removed-onclick and
  // then dropped as a data attribute, and the remote picture loses its src and is then removed for
  // having none. A form leaves its text behind, while a script goes with its content.
  it.each<[string, string | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['formatting and links', '<p><b>Call</b> <a href="tel:+15550100">555-0100</a></p>', '<p><b>Call</b> <a href="tel:+15550100">555-0100</a></p>'],
    ['a script', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['a script after a removed element', '<form>f</form><script>alert(1)</script><p>ok</p>', 'f<p>ok</p>'],
    ['a script inside a picture', '<p>ok</p><svg><script>alert(1)</script></svg>', '<p>ok</p>'],
    ['event attributes', '<p onclick="steal()" title="t">x</p><b onmouseover="y()">z</b>', '<p title="t">x</p><b>z</b>'],
    ['a handler on an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=" onerror="x()" alt="logo">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="logo">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in capitals after a space', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link split by a tab', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['a style attribute', '<p style="position:fixed;top:0">x</p>', '<p>x</p>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['frames, objects and forms', '<iframe srcdoc="x"></iframe><object data="x"></object><form><input name="pin"></form>ok', 'ok'],
    ['a remote picture', '<p><img src="https://tracker.example/p.gif">x</p>', '<p>x</p>'],
    // Nothing from the server may pass for one of the app's own controls.
    ['a link dressed as the app\'s button', '<a class="btn btn-block" href="https://evil.example/">Continue</a>', '<a href="https://evil.example/">Continue</a>'],
    ['classes and ids anywhere', '<p class="message message-error" id="content"><span class="busy-overlay">x</span></p>', '<p><span>x</span></p>'],
    ['a table sized past the screen', '<table width="5000"><tbody><tr><td width="4000">x</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
    ['a picture keeps its size, which the page caps', '<img src="data:image/png;base64,iVBORw0KGgo=" width="5000" alt="">', '<img src="data:image/png;base64,iVBORw0KGgo=" width="5000" alt="">'],
  ])('%s', (_case, markup, safe) => {
    expect(sanitizeHtml(markup)).toBe(safe)
  })

  // One address for each scheme LINK accepts; the href must come back character for character.
  it.each(['http://www.example.org/', 'https://www.example.org/rates', 'mailto:help@example.org', 'tel:+15550100'])('keeps a %s link', (href) => {
    expect(sanitizeHtml(`<a href="${href}">x</a>`)).toBe(`<a href="${href}">x</a>`)
  })
})

describe('styleRulesOf', () => {
  // No loaded sanitiser is needed here, as regular expressions do the work. Their order in
  // cleanCss matters: comments go first, so the split import is whole again in time to be removed.
  it.each<[string, string | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['markup without a style element', '<p>p{color:red}</p>', ''],
    ['style elements among other markup', '<style>h1{color:navy}</style><script>alert(1)</script><p>x</p><STYLE media="all">p{margin:0}</STYLE >', 'h1{color:navy}\np{margin:0}'],
    ['an import', '<style>@import url(https://e.example/x.css);h1{color:navy}</style>', 'h1{color:navy}'],
    ['an import split by a comment', '<style>@im/**/port "https://e.example/x.css";h1{color:navy}</style>', 'h1{color:navy}'],
    ['an outside picture', '<style>h1{background:url( "https://e.example/b.png" )}</style>', 'h1{background:none}'],
    ['an escaped url()', '<style>h1{background:\\75rl(https://e.example/b.png)}</style>', 'h1{background:75rl(https://e.example/b.png)}'],
    ['an inline picture', '<style>h1{background:url(data:image/png;base64,AAAA)}</style>', 'h1{background:url(data:image/png;base64,AAAA)}'],
    ['a script expression', '<style>h1{width:expression(alert(1))}</style>', 'h1{width:invalid(alert(1))}'],
  ])('%s', (_case, markup, rules) => {
    expect(styleRulesOf(markup)).toBe(rules)
  })
})
