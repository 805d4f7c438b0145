/*
 * Exercises the in-memory store that bill-pay and transfer screens share. Records and lists go in
 * through setters and must come out as the same objects, while `get` also rewrites the amount and
 * date of the payment it holds. The marks that say a list was read are separate from the lists, so
 * they are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { PaymentTrack, type EditedPayment } from './payment-track.service'

describe('PaymentTrack.get', () => {
  // Columns are the case name, the stored payment, the expected `Amount` and the expected
  // `PayDate`. Months count from 0, so `new Date(2027, 0, 4)` is 4 January at local midnight. The
  // half cent matters because 1.005 is held in binary slightly below its value, and `toFixed(2)`
  // would give 1.00. `Number('0x10')` would give 16, hence the hexadecimal row.
  it.each<[string, EditedPayment, string | undefined, Date | undefined]>([
    ['a whole amount', { Amount: '7', ReqDate: '2027-01-04T00:00:00' }, '7.00', new Date(2027, 0, 4)],
    ['an amount a form set as a number', { Amount: 7, ReqDate: '2027-01-04' }, '7.00', new Date(2027, 0, 4)],
    ['one decimal', { Amount: '12.5', ReqDate: '2027-01-04' }, '12.50', new Date(2027, 0, 4)],
    ['an unreadable request date', { Amount: '3.999', ReqDate: 'soon' }, '4.00', undefined],
    ['no request date', { Amount: '10.00' }, '10.00', undefined],
    // Sending "NaN" back to the server would corrupt the payment; the text stays as received.
    ['an amount that is not a number', { Amount: 'n/a', ReqDate: '2027-01-04' }, 'n/a', new Date(2027, 0, 4)],
    // The screens show 1.005 as 1.01: the edited record says the same.
    ['a half cent, rounded as the screens round it', { Amount: '1.005', ReqDate: '2027-01-04' }, '1.01', new Date(2027, 0, 4)],
    ['a hexadecimal amount, not read as 16', { Amount: '0x10', ReqDate: '2027-01-04' }, '0x10', new Date(2027, 0, 4)],
  ])('changes the stored payment in place: %s', (_case, payment, amount, payDate) => {
    const track = new PaymentTrack()
    const list = [payment]
    track.set(list[0]!)
    const got = track.get()
    expect(got).toBe(payment)
    // Read through the list rather than through `got`, which proves that the entry the payment
    // came from changed too.
    expect(list[0]!.Amount).toBe(amount)
    expect(list[0]!.PayDate).toEqual(payDate)
  })

  it('starts with empty slots and hands back the very lists and records it was given', () => {
    const track = new PaymentTrack()
    // `get` writes `PayDate` even on the empty starting record; `toEqual` treats an undefined
    // property like an absent one.
    expect([track.get(), track.getMerchant()]).toEqual([{ PayDate: undefined }, {}])
    expect([track.getPayments(), track.getMerchants(), track.getBPAccounts(), track.getPending(), track.getPendingTransfers()]).toEqual([[], [], [], [], []])
    const [payments, merchants, accounts, pending, transfers, merchant] = [[{ a: '1' }], [{ b: '2' }], [{ c: '3' }], [{ d: '4' }], [{ RecordID: '71' }], { e: '5' }]
    track.setPayments(payments)
    track.setMerchants(merchants)
    track.setBPAccounts(accounts)
    track.setPending(pending)
    track.setPendingTransfers(transfers)
    track.setMerchant(merchant)
    // `toBe` compares identity, so a setter or getter that copied its list would fail here
    // although the contents matched.
    expect(track.getPayments()).toBe(payments)
    expect(track.getMerchants()).toBe(merchants)
    expect(track.getBPAccounts()).toBe(accounts)
    expect(track.getPending()).toBe(pending)
    expect(track.getPendingTransfers()).toBe(transfers)
    expect(track.getMerchant()).toBe(merchant)
  })
})

describe('PaymentTrack marks', () => {
  it('keeps the pending payments and the pending transfers apart', () => {
    const track = new PaymentTrack()
    track.pendingAlreadyRan = true
    track.setPending([{ PaymentID: '9' }])
    expect(track.pendingTransfersAlreadyRan).toBeUndefined()
    expect(track.getPendingTransfers()).toEqual([])
  })

  it('dataWipe makes all five marks absent and leaves the lists in their slots', () => {
    const track = new PaymentTrack()
    const pending = [{ RecordID: '71' }]
    track.setPendingTransfers(pending)
    // `hasBillpayAccounts` starts as false, not true, so the test shows that a known "no" is also
    // wiped to undefined.
    Object.assign(track, {
      pendingAlreadyRan: true,
      pendingTransfersAlreadyRan: true,
      paymentsAlreadyRan: true,
      merchAlreadyRan: true,
      hasBillpayAccounts: false,
    })
    track.dataWipe()
    expect([
      track.pendingAlreadyRan,
      track.pendingTransfersAlreadyRan,
      track.paymentsAlreadyRan,
      track.merchAlreadyRan,
      track.hasBillpayAccounts,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined])
    // Only the marks go here; `forgetMember` is the method that empties the lists as well, and it
    // calls `dataWipe` at its end.
    expect(track.getPendingTransfers()).toBe(pending)
  })
})
