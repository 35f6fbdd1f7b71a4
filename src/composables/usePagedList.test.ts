/*
 * Checks the paging composable against a fetch that answers only when told, so each test fixes the
 * order in which requests go out and replies land. A test starts `reload` or `loadMore`, releases
 * the matching entry of `calls`, then awaits the promise it kept; awaiting before the answer would
 * hang. The length of `calls` and the page numbers in it show which requests were really sent, and
 * the toast fake shows whether the end was told.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/test/harness'
import { usePagedList } from './usePagedList'
import type { ApiReply, PageResult } from '@/api/http'

interface Item {
  id: number
}
type Reply = ApiReply<PageResult<Item>>
/**
 * `totalCount` is given apart from the ids, so a page can promise more than it holds: `pageOf([1,
 * 2], 3)` leaves one row for page 2.
 */
const pageOf = (ids: number[], totalCount: number): Reply => ({ code: 200, msg: '', data: { datas: ids.map((id) => ({ id })), totalCount } })
const ids = (rows: Item[]) => rows.map((r) => r.id)

/** A fetch whose answers the test releases by hand, in any order. */
function controlledFetch() {
  const calls: Array<{ pageNum: number; answer: (r: Reply) => void }> = []
  // The promise executor runs at once and `load` reaches `fetch` before its first await, so the
  // entry is in `calls` as soon as `reload()` returns.
  const fetch = ({ pageNum }: { pageNum: number }) => new Promise<Reply>((resolve) => calls.push({ pageNum, answer: resolve }))
  return { calls, fetch }
}

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages and stops past the end with its toast', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList<Item>({ pageSize: 2, fetch })
    const loading = list.reload()
    calls[0].answer(pageOf([1, 2], 3))
    await loading
    const more = list.loadMore()
    expect(calls[1].pageNum).toBe(2)
    calls[1].answer(pageOf([3], 3))
    await more
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    // Page 2 of size 2 covers 4 rows and the total is 3, so this ends without a third fetch.
    expect(await list.loadMore()).toBe(false)
    expect(calls).toHaveLength(2)
    expect(fakes().toast.last()).toBe('没有更多数据了')
    const again = list.reload()
    calls[2].answer(pageOf([9], 1))
    await again
    expect(ids(list.rows.value)).toEqual([9])
  })

  it('drops a reply to an older request than the newest', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList<Item>({ pageSize: 10, fetch })
    const first = list.reload()
    const second = list.reload()
    calls[1].answer(pageOf([2], 1))
    // The older reply comes last and must change neither the rows nor `loading`, which the newer
    // one has already settled.
    calls[0].answer(pageOf([1], 1))
    await Promise.all([first, second])
    expect(ids(list.rows.value)).toEqual([2])
    expect(list.loading.value).toBe(false)
  })

  it('asks no next page while a request is on its way', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList<Item>({ pageSize: 1, fetch })
    const first = list.reload()
    calls[0].answer(pageOf([1], 3))
    await first
    const reload = list.reload()
    // Awaiting is fine with the reload unanswered: `loadMore` sees `loading` and returns before it
    // fetches or looks for the end, hence no toast either.
    expect(await list.loadMore()).toBe(false)
    const more = list.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1])
    calls[1].answer(pageOf([5], 3))
    await Promise.all([reload, more])
    expect(fakes().toast.shown).toHaveLength(0)
    const next = list.loadMore()
    // `loading` is set synchronously by the call above, so this second ask cannot fetch page 2
    // twice.
    expect(await list.loadMore()).toBe(false)
    calls[2].answer(pageOf([6], 3))
    await next
    expect(ids(list.rows.value)).toEqual([5, 6])
  })

  it('keeps what it shows when a reply is refused or brings no data, and takes no end toast when told', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList<Item>({ pageSize: 10, fetch, endToast: null })
    const a = list.reload()
    calls[0].answer(pageOf([1, 2], 2))
    await a
    const b = list.reload()
    calls[1].answer({ code: 500, msg: 'x', data: null as never })
    await b
    const c = list.reload()
    // Code 200 passes the default `accept`, but without data the reply still isn't taken.
    calls[2].answer({ code: 200, msg: '', data: null as never })
    await c
    expect(ids(list.rows.value)).toEqual([1, 2])
    await list.loadMore()
    expect(fakes().toast.shown).toHaveLength(0)
  })

  it('asks no next page, and tells no end, before page 1 came; a rule of its own decides what follows', async () => {
    const { calls, fetch } = controlledFetch()
    // Full pages so far: one more is asked, even when the total says the end is reached.
    const list = usePagedList<Item>({ pageSize: 2, fetch, more: ({ pageNum, pageSize, rows }) => pageNum * pageSize === rows.length })
    // The status is checked before the rule; otherwise 1 * 2 against 0 rows would count as the end
    // and show the toast.
    expect(await list.loadMore()).toBe(false)
    const first = list.reload()
    calls[0].answer({ code: 500, msg: 'x', data: null as never })
    await first
    expect(await list.loadMore()).toBe(false)
    expect(calls).toHaveLength(1)
    expect(fakes().toast.shown).toHaveLength(0)
    const again = list.reload()
    calls[1].answer(pageOf([1, 2], 2))
    await again
    const more = list.loadMore()
    // The rule gives 1 * 2 === 2 rows, so page 2 is asked, where the default (2 < 2) would stop.
    expect(calls[2].pageNum).toBe(2)
    calls[2].answer(pageOf([], 2))
    await more
    // The empty page still moved `pageNum` to 2, and 2 * 2 no longer equals the 2 rows held.
    expect(await list.loadMore()).toBe(false)
    expect(fakes().toast.last()).toBe('没有更多数据了')
  })

  it.each([
    ['datas not a list', { datas: 'x', totalCount: 5 }, [], 5],
    ['rows that are not records', { datas: [1, 'x', null, [2], { id: 7 }], totalCount: '3' }, [7], 3],
    ['a total that is no number', { datas: [{ id: 1 }], totalCount: { n: 1 } }, [1], 0],
    ['data that is a list', [{ id: 1 }], null, 0],
  ])('reads a garbled page without throwing: %s', async (_name, data, rows, total) => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList<Item>({ pageSize: 10, fetch })
    const a = list.reload()
    calls[0].answer({ code: 200, msg: '', data: data as never })
    // Only the fetch sits inside the try of `load`, so an error while reading the page would
    // reject here and fail the case.
    await a
    expect(ids(list.rows.value)).toEqual(rows ?? [])
    expect(list.totalCount.value).toBe(total)
  })
})
