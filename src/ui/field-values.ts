// What a form control holds, read from its event; the position of a record in a choice list.

/** A record a choice list offers, told apart by its `id`. */
export interface Choice {
  id?: unknown
}

export const valueOf = (event: Event): string => (event.target as HTMLInputElement | HTMLSelectElement).value

export const checkedOf = (event: Event): boolean => (event.target as HTMLInputElement).checked

/** The option value of `chosen` in `list` ("" when nothing is chosen). */
export const positionOf = <T extends Choice>(list: readonly T[], chosen: T | undefined): string =>
  chosen === undefined ? '' : String(list.findIndex((entry) => entry.id === chosen.id))

/** The record whose option the event selected. */
export const accountAt = <T>(list: readonly T[], event: Event): T | undefined => list[Number(valueOf(event))]

/** The same entry of a choice list: the very record, or one with the same defined `id`. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const idA = (a as Choice).id
  return idA !== undefined && idA === (b as Choice).id
}
