import type { Ref } from 'vue'
import { onPageScroll, usePage } from '@/runtime/hooks'
import type { PagedList } from '@/composables/usePagedList'

/** What the kit's page frame is told when a reload or a load-more has ended. */
interface FrameSignals {
  endLoadMore(): void
  endRefresh(): void
}

// Where an order tab's list stands in its page. A new search, filter, day, segment or hand-over
// starts at the top, under the header; a reach of the end loads more only when the operator has
// scrolled down since page 1 came, not when page 1 alone left the page at its end (the list
// shrank under the screen, or went back to its top).

export function useListPlace<T>(list: PagedList<T>, frame: Readonly<Ref<FrameSignals | undefined>>) {
  const page = usePage()
  let lastTop = 0
  let down = false
  onPageScroll((e) => {
    if (e.scrollTop > lastTop) down = true
    lastTop = e.scrollTop
  })
  function toTop() {
    down = false
    page?.scrollEl?.scrollTo({ top: 0 })
  }
  return {
    toTop,
    /**
     * Page 1. A new choice of the operator's (`fresh`) empties the list at once and starts at the
     * top; a show, a pull-down (`pull`) or a card action keeps the rows and the place. After a
     * card action (`changed`) the rows go if the new ones do not come: they are of before it.
     */
    async reload(pull = false, fresh = false, changed = false) {
      if (fresh) toTop()
      await list.reload({ fresh, changed })
      down = false
      frame.value?.endLoadMore()
      if (pull) frame.value?.endRefresh()
    },
    /** The next page at an end the operator scrolled down to since page 1; past the last one the list says so. */
    async loadMore() {
      if (down) await list.loadMore()
      frame.value?.endLoadMore()
    },
  }
}

/** The rows of `more` whose `itemId` `shown` does not hold: offset pages shift when an order comes in between. */
export function newRows<T extends { itemId?: unknown }>(shown: readonly T[], more: readonly T[]): T[] {
  const held = new Set(shown.map((r) => String(r.itemId)))
  return more.filter((r) => {
    const id = String(r.itemId)
    if (held.has(id)) return false
    held.add(id)
    return true
  })
}
