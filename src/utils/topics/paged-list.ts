// A list of the trend detail paged by 5: rows loaded so far, the server's total, the next
// page to ask for and the fold toggle. A restart drops what was loaded, and an answer to
// a page asked before the restart is dropped too.
export interface PagedList<T> {
  rows: T[]
  total: number | null
  pageNum: number
  expanded: boolean
  /** Whether the last page answered had rows. */
  lastHadRows: boolean
  generation: number
}

export const FOLD_SIZE = 5

export function emptyList<T>(): PagedList<T> {
  return { rows: [], total: null, pageNum: 1, expanded: true, lastHadRows: true, generation: 0 }
}

export function restart<T>(list: PagedList<T>): PagedList<T> {
  return { ...emptyList<T>(), generation: list.generation + 1 }
}

/** Applies page rows asked at `generation`; a stale answer leaves the list as it is. */
export function receive<T>(list: PagedList<T>, generation: number, rows: T[], total: number): PagedList<T> {
  if (generation !== list.generation) return list
  return { ...list, rows: [...list.rows, ...rows], total, pageNum: list.pageNum + 1, lastHadRows: rows.length > 0 }
}

export type ListControl = 'more' | 'collapse' | 'expand' | null

/** "展开更多" (load the next page) while rows are missing and pages still bring some; then the fold toggle above five rows. */
export function control(list: PagedList<unknown>): ListControl {
  if (list.total === null) return null
  if (list.rows.length < list.total && list.lastHadRows) return 'more'
  if (list.rows.length > FOLD_SIZE) return list.expanded ? 'collapse' : 'expand'
  return null
}

export function visibleRows<T>(list: PagedList<T>): T[] {
  return list.expanded ? list.rows : list.rows.slice(0, FOLD_SIZE)
}
