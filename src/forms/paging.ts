
export const PAGE_SIZE = 10

/** Number of pages of a list; a list not read at all still counts as one page. */
export function pageCount(list: readonly unknown[] | null | undefined, pageSize = PAGE_SIZE): number {
  return list ? Math.ceil(list.length / pageSize) : 1
}

export function isPreviousDisabled(currentPage: number): boolean {
  return currentPage <= 0
}

export function isNextDisabled(currentPage: number, itemCount: number, pageSize = PAGE_SIZE): boolean {
  return currentPage >= itemCount / pageSize - 1
}

export function pageLabel(
  currentPage: number,
  list: readonly unknown[] | null | undefined,
  pageSize = PAGE_SIZE,
): string {
  return `${currentPage + 1}/${pageCount(list, pageSize)}`
}

/**
 * The items of one page: the list from `currentPage` × page size, at most one page of them. Only
 * that page is copied, however long the list.
 */
export function pageItems<T>(
  list: readonly T[] | null | undefined,
  currentPage: number,
  pageSize = PAGE_SIZE,
): T[] {
  if (!list || list.length === 0) return []
  const start = currentPage * pageSize
  return list.slice(start, start + pageSize)
}

/** Where a screen keeps its current page (counted from 0); usually a field of its reactive state. */
export interface PageHolder {
  currentPage: number
}

/** What the paging control needs to show and drive one list's pages. */
export interface PagingModel {
  readonly label: string
  readonly isPreviousDisabled: boolean
  readonly isNextDisabled: boolean
  goPrevious(): void
  goNext(): void
}

/**
 * Paging over a screen's list. It keeps no state of its own: the page lives in the holder and the
 * items are read through `items`, so reading its getters inside a render tracks both.
 */
export class Paging<T> implements PagingModel {
  constructor(
    private readonly holder: PageHolder,
    private readonly items: () => readonly T[] | null | undefined,
    readonly pageSize = PAGE_SIZE,
  ) {}

  get currentPage(): number {
    return this.holder.currentPage
  }

  get pageCount(): number {
    return pageCount(this.items(), this.pageSize)
  }

  get label(): string {
    return pageLabel(this.holder.currentPage, this.items(), this.pageSize)
  }

  get isPreviousDisabled(): boolean {
    return isPreviousDisabled(this.holder.currentPage)
  }

  get isNextDisabled(): boolean {
    return isNextDisabled(this.holder.currentPage, this.items()?.length ?? 0, this.pageSize)
  }

  get pageItems(): T[] {
    return pageItems(this.items(), this.holder.currentPage, this.pageSize)
  }

  goPrevious(): void {
    if (!this.isPreviousDisabled) this.holder.currentPage -= 1
  }

  goNext(): void {
    if (!this.isNextDisabled) this.holder.currentPage += 1
  }
}
