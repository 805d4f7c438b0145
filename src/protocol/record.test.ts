import { describe, expect, it } from 'vitest'
import { isNil } from './record'

describe('isNil', () => {
  it.each([
    ['xsi:nil "true"', { '@attributes': { 'xsi:nil': 'true' } }, true],
    ['xsi:nil "1"', { '@attributes': { 'xsi:nil': '1' } }, true],
    ['xsi:nil " true " (spaces allowed around a boolean)', { '@attributes': { 'xsi:nil': ' true ' } }, true],
    [
      'xsi:nil beside other attributes',
      { '@attributes': { 'xsi:type': 'xsd:string', 'xsi:nil': 'true' } },
      true,
    ],
    ['xsi:nil "false"', { '@attributes': { 'xsi:nil': 'false' } }, false],
    ['xsi:nil "0"', { '@attributes': { 'xsi:nil': '0' } }, false],
    ['xsi:nil "TRUE" (not an XML Schema boolean)', { '@attributes': { 'xsi:nil': 'TRUE' } }, false],
    ['a record with a row number', { id: '1', '@attributes': { rowOrder: '0' } }, false],
    ['nil in another namespace', { '@attributes': { '{urn:other}nil': 'true' } }, false],
    ['a record without attributes', { id: '1' }, false],
    ['text', 'true', false],
    ['a list', [{ '@attributes': { 'xsi:nil': 'true' } }], false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, value, nil) => {
    // The list row holds a nil record yet expects false: isNil turns arrays away before it looks
    // for attributes, so callers must test the items themselves.
    expect(isNil(value)).toBe(nil)
  })
})
