/*
 * Pins the loan record without a server or a screen: which typed texts count as an amount, when
 * the record is complete, what a reset clears and the exact text sent. Most cases fill a new
 * record through fillIn and change one thing. The encoding cases read the text back with decoded,
 * so they show that a value survives the round trip and not just how it is escaped.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, encodeValue, LoanApplication } from './loan-app'
import { fillIn } from './loans.fixture'

/** The application data read back the way a server splits a query string. */
function decoded(data: string): [string, string][] {
  // The text starts with "&", so the slice drops it first; splitting "&a=1" as it stands would
  // give an empty pair in front.
  return data
    .slice(1)
    .split('&')
    .map((pair) => {
      const [name, value, ...rest] = pair.split('=')
      // A value with an unescaped "=" would split into three parts or more; an unescaped "&" shows
      // up as an extra pair instead.
      expect(rest).toEqual([])
      return [name!, decodeURIComponent(value!)]
    })
}

describe('the amount requested', () => {
  // The long rows mark the digit limit: 9999999999999.99 has 15 significant digits and passes, 17
  // nines have too many and give undefined.
  it.each<[string, number | undefined]>([
    ['2500', 2500],
    ['1234.5', 1234.5],
    ['1234.50', 1234.5],
    ['.75', 0.75],
    [' 42 ', 42],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['12.345', undefined],
    ['1,000', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['5.', undefined],
    ['9'.repeat(400), undefined],
    ['12345678901', 12345678901],
    ['9999999999999.99', 9999999999999.99],
    ['99999999999999999', undefined],
    ['1000000000000000000000', undefined],
  ])('%j gives %s', (typed, amount) => {
    expect(amountOf(typed)).toBe(amount)
  })
})

describe('the application record', () => {
  it('is valid only with an amount other than 0, a purpose, a protection choice and a status', () => {
    const record = new LoanApplication()
    expect(record.valid()).toBe(false)
    // 0 is a number and not the empty '', so only the above-0 test can refuse it once the other
    // three fields are set.
    record.AmountRequested = 0
    record.Purpose = 'Car'
    record.TypeOfInsurance = 'None'
    record.MaritalStatus = 'Married'
    expect(record.valid()).toBe(false)
    record.AmountRequested = 10
    expect(record.valid()).toBe(true)
    record.Purpose = '   '
    expect(record.valid()).toBe(false)
  })

  it('a reset empties every field and forgets that it was sent', () => {
    const record = fillIn(new LoanApplication())
    record.sent = true
    record.outcome = { kind: 'done', confirmation: 'LA-1' }
    record.reset()
    expect(record).toMatchObject({
      AmountRequested: '',
      Purpose: '',
      TypeOfInsurance: undefined,
      MaritalStatus: undefined,
      sent: false,
      outcome: undefined,
    })
  })

  it('writes the four pairs in order, each introduced by an ampersand', () => {
    expect(fillIn(new LoanApplication()).toURLString()).toBe(
      '&AmountRequested=2500&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried',
    )
  })

  it.each(['Car & truck = fun', 'a&b=c%20d+e', '100% #1 ?yes', 'Boat/trailer; "new"', 'Café 🚗'])(
    'keeps the purpose %j whole inside its own value',
    (purpose) => {
      const data = fillIn(new LoanApplication(), purpose).toURLString()
      expect(decoded(data)).toEqual([
        ['AmountRequested', '2500'],
        ['Purpose', purpose],
        ['TypeOfInsurance', 'None'],
        ['MaritalStatus', 'Unmarried'],
      ])
    },
  )

  it('writes the amount in its ordinary decimal form', () => {
    const record = fillIn(new LoanApplication())
    record.AmountRequested = 1234.5
    expect(record.toURLString()).toContain('&AmountRequested=1234.5&')
    // JavaScript prints 1e21 with an exponent by default, so this value shows that the amount is
    // written out digit by digit.
    record.AmountRequested = 1e21
    expect(record.toURLString()).toContain('&AmountRequested=1000000000000000000000&')
  })

  it('sends a lone surrogate as a replacement character instead of failing', () => {
    expect(encodeValue('car \uD83D')).toBe('car%20%EF%BF%BD')
  })
})
