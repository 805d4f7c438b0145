import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { Paging } from './paging'

/**
 * Items count from 1, so page 1, the second page, starts at 11.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => i + 1)

describe('paging', () => {
  it.each([
    [0, [1, 10], '1/3', true, false],
    [1, [11, 20], '2/3', false, false],
    [2, [21, 25], '3/3', false, true],
  ])(
    '25 items on page %i show items %j, label %s',
    (page, [first, last], label, previousDisabled, nextDisabled) => {
      const paging = new Paging(reactive({ currentPage: page }), () => items(25))
      expect([paging.pageItems[0], paging.pageItems.at(-1)]).toEqual([first, last])
      expect(paging.label).toBe(label)
      expect(paging.isPreviousDisabled).toBe(previousDisabled)
      // Next is disabled from page 25 / 10 - 1 = 1.5 upwards, so page 1 can still move on and page
      // 2 cannot.
      expect(paging.isNextDisabled).toBe(nextDisabled)
    },
  )

  it.each([
    ['an empty list', [], '1/0'],
    ['no list at all', undefined, '1/1'],
    ['exactly one page', items(10), '1/1'],
  ])('%s shows %s with both buttons disabled', (_label, list, label) => {
    const paging = new Paging(reactive({ currentPage: 0 }), () => list)
    expect(paging.label).toBe(label)
    expect([paging.isPreviousDisabled, paging.isNextDisabled]).toEqual([true, true])
  })

  it('moves through the pages in the holder and stops at both ends', () => {
    const state = reactive({ currentPage: 0 })
    const paging = new Paging(state, () => items(25))
    paging.goPrevious()
    expect(state.currentPage).toBe(0)
    paging.goNext()
    paging.goNext()
    // The third call changes nothing, as page 2 is the last.
    paging.goNext()
    expect(state.currentPage).toBe(2)
    paging.goPrevious()
    expect(paging.label).toBe('2/3')
  })

  it('reads only the entries of the page shown, however long the list', () => {
    const read = new Set<number>()
    const list = new Proxy(items(20000), {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) read.add(Number(key))
        return Reflect.get(target, key, receiver) as unknown
      },
    })
    const paging = new Paging(reactive({ currentPage: 1500 }), () => list)
    expect(paging.pageItems).toEqual(items(15010).slice(15000))
    expect([...read].sort((a, b) => a - b)).toEqual(items(15010).slice(15000).map((n) => n - 1))
  })
})
