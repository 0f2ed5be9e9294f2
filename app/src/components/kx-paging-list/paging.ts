// Paging rules: pages of 10 counted from 1; page 1 replaces the list, later pages append;
// the list ends once it holds `total` records or a page comes back empty.
export const PAGE_SIZE = 10

export interface PageAnswer<T> {
  list: T[]
  total?: number
}

export type PagingStatus = 'more' | 'loading' | 'nomore'

/** The list after a page arrived, and whether more may follow. */
export function applyPage<T>(current: readonly T[], pageNo: number, answer: PageAnswer<T> | undefined): { list: T[]; finished: boolean } {
  const got = Array.isArray(answer?.list) ? answer!.list : []
  const list = pageNo <= 1 ? [...got] : [...current, ...got]
  const total = Number(answer?.total)
  const finished = got.length === 0 || (Number.isFinite(total) && list.length >= total)
  return { list, finished }
}
