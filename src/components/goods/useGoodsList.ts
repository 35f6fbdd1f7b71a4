// What both goods lists share: status tabs with their counts, the paged goods rows, the sort
// number modal and the shelf change of one row.
import { ref } from 'vue'
import type { ApiReply, PageQuery, PageResult } from '@/api/http'
import { getXcxGoodsCornerMark as askCounts, getXcxGoodsPage, setGoodsShow } from '@/api/goodsManager'
import { asRecords, isRecord } from '@/api/replies'
import { useChange } from '@/composables/useChange'
import type { LoadStatus } from '@/composables/useLoaded'
import { usePagedList } from '@/composables/usePagedList'
import { modal } from '@/platform/modal'
import { sameValue } from '@/lib/compare'
import { latest } from '@/lib/latest'
import { goodsTabCountKeys, goodsTabNames, type GoodsCategory, type GoodsSummary, type GoodsTabCounts } from '@/lib/goodsTypes'

export interface GoodsNavItem {
  name: string
  id: number
  tips: number
}

export const goodsPageSize = 20

/** The five status tabs with the ids a page sends, counts 0. */
export function goodsNavItems(ids: readonly number[]): GoodsNavItem[] {
  return goodsTabNames.map((name, i) => ({ name, id: ids[i], tips: 0 }))
}

/** The tabs with the counts of a reply, by tab position. */
export function withCounts(items: GoodsNavItem[], counts: Partial<GoodsTabCounts>): GoodsNavItem[] {
  return items.map((item, i) => ({ ...item, tips: Number(counts[goodsTabCountKeys[i]]) || 0 }))
}

/** The categories of a category reply's data; anything but a list is none the page can show. */
export const readCategories = (data: unknown): GoodsCategory[] | undefined => (Array.isArray(data) ? asRecords<GoodsCategory>(data) : undefined)

/**
 * What the list's place of a goods page shows: its categories first, then the goods of the one
 * chosen. A board without categories has no goods to list.
 */
export function listStatusOf(categories: LoadStatus, hasCategories: boolean, goods: LoadStatus): LoadStatus {
  if (categories !== 'loaded') return categories
  return hasCategories ? goods : 'loaded'
}

/** The failure the list's place tells: of the categories, or of the goods. */
export const listFailedText = (categories: LoadStatus) => (categories === 'failed' ? '分类加载失败' : '商品加载失败')

/** 1 on the shelf; any other value off it. */
export const onShelf = (row: Pick<GoodsSummary, 'isShow'>) => sameValue(row.isShow, 1)

export interface GoodsPagingOptions<T> {
  /** The goods request's parameters for a page, with the page's filters as they stand. */
  query: (page: PageQuery) => Record<string, unknown>
  /** Shapes each row as it arrives. */
  map?: (row: T) => T
}

/**
 * Goods rows 20 a page: page 1 replaces the list, the end of the list asks the next page.
 * Replies are taken without a test of their code; one without data leaves the list as it was, and
 * a total of 0 empties it. Page 1 under other filters than the rows shown drops them at once, so
 * no row stands under a category, chip, tab or search it is not of; under the same filters the
 * rows stay until the new ones come. After a change that went through (`changed`) they go if the
 * new ones do not come: they no longer show the goods as they are.
 */
export function useGoodsPaging<T>(options: GoodsPagingOptions<T>) {
  const list = usePagedList<T>({
    pageSize: goodsPageSize,
    fetch: async (page) => {
      // Rejects when nothing came back: the list tells it as a failed page.
      const reply = await getXcxGoodsPage.orFail<PageResult<T>>(options.query(page))
      if (isRecord(reply?.data) && !Number(reply.data.totalCount)) reply.data = { ...reply.data, datas: [] }
      return reply
    },
    accept: () => true,
    map: options.map,
  })

  let rowsFor: string | undefined

  /** Page 1 with the filters as they stand. */
  async function getGoodsList({ changed = false }: { changed?: boolean } = {}): Promise<void> {
    const filters = JSON.stringify(options.query({ pageNum: 1, pageSize: goodsPageSize }))
    const fresh = filters !== rowsFor
    rowsFor = filters
    await list.reload({ fresh, changed })
  }

  /** The list was scrolled to its end. */
  async function pageMoreTap(): Promise<void> {
    await list.loadMore()
  }

  return { list, goodsList: list.rows, getGoodsList, pageMoreTap }
}

/**
 * The end of a scrolling list, reported once each time it is scrolled into reach (50 px);
 * `rearm` after rows came, so the end is reported again when it is next reached.
 */
export function useListEnd(onEnd: () => void) {
  let atEnd = false
  return {
    onScroll(e: Event) {
      const el = e.currentTarget as HTMLElement | null
      if (!el) return
      const near = el.scrollTop + el.clientHeight >= el.scrollHeight - 50
      if (near && !atEnd) onEnd()
      atEnd = near
    },
    rearm() {
      atEnd = false
    },
  }
}

export interface GoodsListOptions {
  statusIds: readonly number[]
  initialStatus: number
  /** The goods request's parameters for a page and a status, with the page's filters. */
  goodsQuery: (page: PageQuery, status: number) => Record<string, unknown>
  /** The count request's parameters, with the page's filters. */
  countQuery: () => Record<string, unknown>
  /** Sends the sort number of a row; undefined when nothing came back. */
  saveSort: (row: GoodsSummary) => Promise<ApiReply | undefined>
}

export function useGoodsList(options: GoodsListOptions) {
  const navItems = ref<GoodsNavItem[]>(goodsNavItems(options.statusIds))
  const status = ref(options.initialStatus)
  const activeTab = ref(Math.max(0, options.statusIds.indexOf(options.initialStatus)))

  const { list, goodsList, getGoodsList, pageMoreTap } = useGoodsPaging<GoodsSummary>({ query: (page) => options.goodsQuery(page, status.value) })

  // The counts follow the filters the list shows: only the newest reply is taken, and the
  // counts are asked again whenever the list's filters moved on from the last count request.
  const countReplies = latest()
  let countedFor = ''
  async function getXcxGoodsCornerMark(): Promise<void> {
    const query = options.countQuery()
    countedFor = JSON.stringify(query)
    const isCurrent = countReplies.next()
    const data = (await askCounts(query))?.data
    // Without an answer the badges stay as they were.
    if (!isCurrent() || !data || typeof data !== 'object') return
    navItems.value = withCounts(navItems.value, data as Partial<GoodsTabCounts>)
  }

  function syncCounts(): void {
    if (JSON.stringify(options.countQuery()) !== countedFor) void getXcxGoodsCornerMark()
  }

  function navchange(index: number): void {
    const tab = navItems.value[index]
    if (!tab) return
    activeTab.value = index
    status.value = tab.id
    void getGoodsList()
  }

  // The row whose sort number or shelf state is being changed.
  const item = ref<GoodsSummary | null>(null)
  const sortShow = ref(false)
  // A refused sort number keeps the modal open and says nothing; a refused shelf change tells why.
  const sortChange = useChange({
    tellRefusal: false,
    then: () => {
      sortShow.value = false
      void getGoodsList({ changed: true })
    },
  })
  const shelfChange = useChange({ told: null, then: () => goodsChanged() })

  function sortItemTap(row: GoodsSummary): void {
    item.value = row
    sortShow.value = true
  }

  async function updateGoodsSubcateSort(): Promise<void> {
    const row = item.value
    if (row) await sortChange.send(() => options.saveSort(row))
  }

  async function settingTap(row: GoodsSummary): Promise<void> {
    item.value = row
    const confirmed = await modal().system({ title: '操作', content: `是否${onShelf(row) ? '下架' : '上架'}？` })
    if (confirmed) await offShelfTap()
  }

  async function offShelfTap(): Promise<void> {
    const row = item.value
    if (row) await shelfChange.send(() => setGoodsShow({ isShow: onShelf(row) ? 0 : 1, id: row.goodsId }))
  }

  /** A goods item changed: page 1 again, and the counts, which the change may have moved. */
  function goodsChanged(): void {
    void getGoodsList({ changed: true })
    void getXcxGoodsCornerMark()
  }

  return {
    navItems,
    status,
    activeTab,
    list,
    goodsList,
    getGoodsList,
    pageMoreTap,
    getXcxGoodsCornerMark,
    syncCounts,
    navchange,
    item,
    sortShow,
    sortBusy: sortChange.busy,
    sortItemTap,
    updateGoodsSubcateSort,
    settingTap,
    offShelfTap,
    goodsChanged,
  }
}

export type GoodsListState = ReturnType<typeof useGoodsList>
