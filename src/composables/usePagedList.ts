import { computed, ref, shallowRef, type Ref } from 'vue'
import { showText } from '@/platform/toast'
import { replyCode, showUntoldRefusal, type ApiReply, type PageQuery, type PageResult } from '@/api/http'
import { isRecord, pageOf } from '@/api/replies'
import { latest } from '@/lib/latest'
import type { LoadStatus } from './useLoaded'

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Sends the list request for a page, with the list's current filters; resolves to undefined
   * (or rejects) when the transfer failed.
   */
  fetch: (page: PageQuery) => Promise<ApiReply<PageResult<T>> | undefined>
  /** Toast past the last page; null for lists that just stop. */
  endToast?: string | null
  /** Whether a reply's rows are taken; by default code 200. */
  accept?: (reply: ApiReply<PageResult<T>>) => boolean
  /** Shapes each row as it arrives. */
  map?: (row: T) => T
  /** Whether a page follows those loaded; by default while they hold fewer rows than the total. */
  more?: (loaded: { pageNum: number; pageSize: number; rows: T[]; totalCount: number }) => boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  pageNum: Ref<number>
  totalCount: Ref<number>
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  /**
   * Whether page 1 has come: until it has, the list shows a loading sign, and when it could not
   * be had, the failure and a way to ask again; never its empty view, which would say the shop
   * has nothing.
   */
  status: Ref<LoadStatus>
  /**
   * Page 1 again; its rows replace the list. The rows shown stay until they are replaced, and
   * stay when no answer comes; with `fresh` (a new filter) they go at once. With `changed` (a
   * change to them went through) they stay meanwhile but go when no answer comes: they are no
   * longer what the server holds, and nothing may be done from them.
   */
  reload(options?: { fresh?: boolean; changed?: boolean }): Promise<void>
  /**
   * The next page, appended; past the end shows the end toast, sends nothing and gives false.
   * While a request is on its way it sends nothing either: a next page asked then would belong
   * to the filters of before, or be asked twice. Nor before page 1 came: there is no end to
   * tell of a list that has not loaded.
   */
  loadMore(): Promise<boolean>
}

/**
 * Paging over PageResult: page 1 replaces, later pages append, and only the reply to the
 * newest request is taken, so an old reply never lands under new filters.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const totalCount = ref(0)
  const loading = ref(false)
  const status = ref<LoadStatus>('loading')
  const replies = latest()
  const accept = options.accept ?? ((r) => replyCode(r) === 200)
  const endToast = options.endToast === undefined ? '没有更多数据了' : options.endToast

  // The rows shown were changed on the server since they came, until newer ones land.
  let outdated = false

  function empty(next: LoadStatus): void {
    rows.value = []
    pageNum.value = 1
    totalCount.value = 0
    status.value = next
  }

  async function load(page: number, fresh = false, changed = false): Promise<void> {
    const isCurrent = replies.next()
    loading.value = true
    if (changed) outdated = true
    if (page === 1 && fresh) empty('loading')
    if (page === 1 && status.value === 'failed') status.value = 'loading'
    let reply: ApiReply<PageResult<T>> | undefined
    try {
      reply = await options.fetch({ pageNum: page, pageSize: options.pageSize })
    } catch {
      // The client has told the operator; a later page is asked again at the next end.
    }
    if (!isCurrent()) return
    loading.value = false
    const taken = isRecord(reply) && accept(reply) && isRecord(reply.data)
    if (!taken) {
      if (isRecord(reply) && replyCode(reply) !== 200) showUntoldRefusal(reply)
      if (page === 1 && (outdated || status.value === 'loading')) empty('failed')
      if (page === 1) outdated = false
      return
    }
    const result = pageOf<T & object>(reply!.data)
    const got = result.rows.map((r) => (options.map ? options.map(r) : r))
    pageNum.value = page
    totalCount.value = result.totalCount
    rows.value = page === 1 ? got : [...rows.value, ...got]
    if (page === 1) outdated = false
    status.value = 'loaded'
  }

  const hasMore = computed(() =>
    options.more
      ? options.more({ pageNum: pageNum.value, pageSize: options.pageSize, rows: rows.value, totalCount: totalCount.value })
      : pageNum.value * options.pageSize < totalCount.value,
  )

  return {
    rows,
    pageNum,
    totalCount,
    loading,
    hasMore,
    status,
    reload: (opts = {}) => load(1, opts.fresh, opts.changed),
    async loadMore() {
      if (loading.value || status.value !== 'loaded') return false
      if (!hasMore.value) {
        if (endToast) showText(endToast)
        return false
      }
      await load(pageNum.value + 1)
      return true
    },
  }
}
