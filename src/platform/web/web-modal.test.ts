/*
 * Drives the modal queue through its port and its listeners, with no dialog rendered. The tests
 * record what a listener receives: a request is the message to show, null means the queue has run
 * empty, and closing a request settles its alert. With no listener, the text goes to the given
 * fallback instead.
 */
import { describe, expect, it } from 'vitest'
import { createWebModal, type ModalRequest } from './web-modal'

describe('web modal', () => {
  it('shows one message at a time, in order, each resolving when closed', async () => {
    const modal = createWebModal(() => expect.fail('the shell is listening'))
    const shown: (ModalRequest | null)[] = []
    modal.subscribe((request) => shown.push(request))

    let firstClosed = false
    const first = modal.port.alert('Page Not Found').then(() => (firstClosed = true))
    const second = modal.port.alert('Deposit refused', 'Warning:')
    expect(shown.map((r) => r?.message)).toEqual(['Page Not Found'])

    shown[0]!.close()
    await first
    expect(firstClosed).toBe(true)
    expect(shown[1]).toMatchObject({ message: 'Deposit refused', title: 'Warning:', buttonLabel: 'OK' })

    // The second close must do nothing: the request has already left the queue, and a further
    // announcement would add a fourth entry to the three expected.
    shown[1]!.close()
    shown[1]!.close()
    await second
    expect(shown).toHaveLength(3)
    expect(shown[2]).toBeNull()
  })

  it('hands a late subscriber the message already waiting', () => {
    const modal = createWebModal(() => undefined)
    const early: (ModalRequest | null)[] = []
    modal.subscribe((r) => early.push(r))
    void modal.port.alert('waiting')
    const late: (ModalRequest | null)[] = []
    modal.subscribe((r) => late.push(r))
    expect(late.map((r) => r?.message)).toEqual(['waiting'])
  })

  it('falls back to the given alert, title first, while no shell listens', async () => {
    const texts: string[] = []
    const modal = createWebModal((text) => texts.push(text))
    await modal.port.alert('Try again', 'Warning:')
    expect(texts).toEqual(['Warning:\n\nTry again'])
  })
})
