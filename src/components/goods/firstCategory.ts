// The first category of a board as its last category reply gave it. A goods page shown again
// asks for the goods of that category at once, beside the categories, instead of one round trip
// after them; the category reply then tells whether the guess holds, and a wrong one is asked
// again with the right category.
import { useSessionStore } from '@/store/sessionStore'
import type { GoodsCategory } from '@/lib/goodsTypes'

export interface FirstCategory {
  subCateId: number
  /** Its first sub-category, none when it has none. */
  subCateChildId: number | null
}

// One memory per session store and token: a new session guesses nothing from the one before.
const memories = new WeakMap<object, { token: string; boards: Map<string, FirstCategory> }>()

const childrenOf = (cate: GoodsCategory) => (Array.isArray(cate.subCateChildren) ? cate.subCateChildren : [])

/** The first category and sub-category a category list chooses. */
export function firstOf(cates: GoodsCategory[]): FirstCategory | undefined {
  const cate = cates[0]
  if (!cate) return undefined
  return { subCateId: cate.subCateId, subCateChildId: childrenOf(cate)[0]?.subCateChildId ?? null }
}

/** Whether two choices are the same, ids compared as the server may send them (number or text). */
export function sameChoice(a: FirstCategory | undefined, b: FirstCategory | undefined): boolean {
  if (!a || !b) return false
  return String(a.subCateId) === String(b.subCateId) && String(a.subCateChildId ?? '') === String(b.subCateChildId ?? '')
}

/** `board` names the category request and its board, e.g. "hour:1" or "coupon:99". */
export function firstCategoryMemory(board: () => string) {
  const store = useSessionStore()

  function boards(): Map<string, FirstCategory> {
    let memory = memories.get(store)
    if (!memory || memory.token !== store.satoken) {
      memory = { token: store.satoken, boards: new Map() }
      memories.set(store, memory)
    }
    return memory.boards
  }

  return {
    recall: (): FirstCategory | undefined => boards().get(board()),
    /** The category list of a reply; an empty one leaves nothing to guess. */
    remember(cates: GoodsCategory[]): void {
      const first = firstOf(cates)
      if (first) boards().set(board(), first)
      else boards().delete(board())
    },
  }
}
