// The parser candidates measured side by side on the same reply bytes.
import { XMLParser } from 'fast-xml-parser'
import { SaxesParser } from 'saxes'
import { parse as txmlParse } from 'txml'
import { readEnvelope } from '../src/protocol/xml'

export type ParseCandidate = (text: string) => unknown

/** The one the app uses: strict, refuses declarations, builds the reply records directly. */
export const ours: ParseCandidate = (text) => readEnvelope(text)

export const txml: ParseCandidate = (text) => txmlParse(text, { noChildNodes: [] })

export const fastXmlParser: ParseCandidate = (() => {
  const parser = new XMLParser({ ignoreAttributes: false, parseTagValue: false, removeNSPrefix: true, processEntities: true })
  return (text: string): unknown => parser.parse(text) as unknown
})()

/** saxes with the smallest record builder on top. */
export const saxes: ParseCandidate = (text) => {
  const parser = new SaxesParser({ xmlns: false })
  const stack: { name: string; children: Record<string, unknown>; text: string }[] = [{ name: '#', children: {}, text: '' }]
  parser.on('opentag', (tag) => stack.push({ name: tag.name, children: {}, text: '' }))
  parser.on('text', (chunk) => (stack[stack.length - 1]!.text += chunk))
  parser.on('closetag', () => {
    const done = stack.pop()!
    const parent = stack[stack.length - 1]!.children
    const value = Object.keys(done.children).length > 0 ? done.children : done.text
    const existing = parent[done.name]
    parent[done.name] = existing === undefined ? value : Array.isArray(existing) ? [...(existing as unknown[]), value] : [existing, value]
  })
  parser.write(text).close()
  return stack[0]!.children
}

export const CANDIDATES: Record<string, ParseCandidate> = { ours, txml, saxes, 'fast-xml-parser': fastXmlParser }
