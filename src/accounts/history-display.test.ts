/*
 * Pins down how a history record turns into display text: the joined description line, the table
 * row, the check details and the values of the account summary. Expected strings are written out
 * in full, so a change in the money or date helpers underneath shows up here as well. The cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import type { HistoryRecord } from './account.service'
import { checkDetails, descriptionLine, historyRow, summaryValue } from './history-display'

/** Space, CR LF, space, the non-breaking-space entity, CR LF, space: a gap of three spaces once rendered. */
const GAP = ' \r\n &nbsp;\r\n '

/**
 * An element that arrived with attributes and no text. The cases below expect it to act like a
 * missing field: a nil date or balance shows empty, a nil serial gives no label.
 */
const NIL = { '@attributes': { 'xsi:nil': 'true' } }
/** A record as the wire delivers it, where any field may be nil. */
const wire = (record: XmlRecord) => record as HistoryRecord

describe('descriptionLine', () => {
  // An empty short description must leave no gap in front of the long one; the gap belongs between
  // two texts that differ.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['short only', 'ATM WITHDRAWAL', undefined, 'ATM WITHDRAWAL'],
    ['long only', undefined, 'Branch 12, Main St', 'Branch 12, Main St'],
    ['an empty short with a long', '', 'Branch 12', 'Branch 12'],
    ['equal descriptions once', 'DEPOSIT', 'DEPOSIT', 'DEPOSIT'],
    [
      'different descriptions with the gap',
      'POS PURCHASE',
      'Corner Grocery',
      `POS PURCHASE${GAP}Corner Grocery`,
    ],
    [
      'equal descriptions joined by <br>, once with two spaces',
      'CHECK<br>1042',
      'CHECK<br>1042',
      'CHECK  1042',
    ],
    [
      '<br> in both, different, with the gap',
      'ACH<br>DEBIT',
      'Power<BR/>Company',
      `ACH  DEBIT${GAP}Power  Company`,
    ],
    ['every spelling that counts', 'a<br>b<br/>c<BR/>d<BR>e', undefined, 'a  b  c  d  e'],
    ['other spellings left as they are', 'a<Br>b<br />c<BR >d', undefined, 'a<Br>b<br />c<BR >d'],
    // Compared before replacing: these differ, so both show even though they read alike.
    ['compared before the replacement', 'A<br>B', 'A  B', `A  B${GAP}A  B`],
    ['nothing at all', undefined, undefined, ''],
  ])('%s', (_name, short, long, line) => {
    expect(descriptionLine(short, long)).toBe(line)
  })
})

describe('historyRow', () => {
  it.each<[string, string | undefined]>([
    ['0001-01-01', 'Pending'],
    ['2024-02-29', '02/29/2024'],
    ['2017-05-01', '05/01/2017'],
  ])('postdate %s shows as %s', (postdate, shown) => {
    expect(historyRow({ postdate }, 0).date).toBe(shown)
  })

  it('an absent or nil postdate shows empty', () => {
    expect(historyRow({}, 0).date).toBe('')
    expect(historyRow(wire({ postdate: NIL }), 0).date).toBe('')
  })

  // Zero takes no sign and is not a credit, while an empty or nil balance stays empty instead of
  // turning into $0.00.
  it.each<[string, XmlRecord, string, boolean, string]>([
    ['money out', { amount: '-1234.5', balance: '10523.7' }, '-$1,234.50', false, '$10,523.70'],
    ['money in, marked with "+"', { amount: '25', balance: '-3.1' }, '+$25.00', true, '-$3.10'],
    ['no running balance sent', { amount: '0', balance: '' }, '$0.00', false, ''],
    ['a nil running balance', { amount: '-5' , balance: NIL }, '-$5.00', false, ''],
  ])('%s: the signed amount and the running balance in the money display', (_name, fields, amount, credit, balance) => {
    const row = historyRow(wire(fields), 0)
    expect([row.amount, row.credit, row.balance]).toEqual([amount, credit, balance])
  })

  // The sign is dropped in cents: -125.5 becomes -12550, its absolute value 12550 shows as
  // $125.50. An absent amount returns empty before that step, so it does not show as zero.
  it('gives a check its number, amount without sign and date', () => {
    expect(checkDetails({ serial: '1042', amount: '-125.5', postdate: '2026-12-01T00:00:00' })).toEqual({
      number: '1042',
      amount: '$125.50',
      date: 'Dec 1, 2026',
    })
    expect(checkDetails({})).toEqual({ number: '', amount: '', date: '' })
  })

  it.each<[string, XmlRecord, string | undefined]>([
    ['a check with an image', { showserial: 'True', serial: '1042' }, 'Image: 1042'],
    ['showserial other than "True"', { showserial: 'true', serial: '1042' }, undefined],
    ['an empty serial', { showserial: 'True', serial: '' }, undefined],
    ['a nil serial', { showserial: 'True', serial: NIL }, undefined],
    ['no showserial', { serial: '1042' }, undefined],
  ])('%s: %s', (_name, fields, label) => {
    expect(historyRow(wire(fields), 0).checkImageLabel).toBe(label)
  })
})

describe('summaryValue', () => {
  // The patterns must match the whole value: 1.84 has its two decimals and becomes money, whereas
  // 12 lacks them and 0.05% ends in a percent sign, so both come back unchanged.
  it.each([
    ['1.84', '$1.84'],
    ['-1,234.50', '-$1,234.50'],
    ['2026-12-24', 'Dec 24, 2026'],
    ['2026-12-24T00:00:00', 'Dec 24, 2026'],
    ['0.05%', '0.05%'],
    ['Regular Savings', 'Regular Savings'],
    ['12', '12'],
  ])('%j shows as %j', (value, shown) => {
    expect(summaryValue(value)).toBe(shown)
  })
})
