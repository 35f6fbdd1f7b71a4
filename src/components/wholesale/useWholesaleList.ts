import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '@/runtime/hooks'
import type { ApiReply, Endpoint, PageResult } from '@/api/http'
import { useChange } from '@/composables/useChange'
import { usePagedList } from '@/composables/usePagedList'
import type { CustomerLevel } from './wholesaleTypes'

/**
 * A wholesale list page (applications, customers): page 1 on load, the next page at the
 * bottom while rows remain, no end toast. A first page refused or not answered is a failure,
 * never an empty list. `change` sends a row change: on code 200 the server's msg with the
 * success icon and a reload from page 1, whose failure shows, not the rows of before; any other
 * answer leaves the list as it was.
 */
export function useWholesaleList<T>(page: Endpoint<PageResult<T>>) {
  const list = usePagedList<T>({
    pageSize: 20,
    endToast: null,
    fetch: (query) => page<PageResult<T>>({ ...query }),
  })
  const reload = () => void list.reload()
  // The rows shown are of before the change: they go if the new ones do not come.
  const changes = useChange({ told: 'success', then: () => void list.reload({ changed: true }), tellRefusal: false })

  onLoad(reload)
  onReachBottom(() => void list.loadMore())

  return { rows: list.rows, status: list.status, reload, change: (request: () => Promise<ApiReply | undefined>) => changes.send(request) }
}

/** The level modal's state on a page: the row being decided and the level chosen. */
export function useLevelModal<T>() {
  const item = shallowRef<T>()
  const levelRadio = ref<CustomerLevel>(1)
  const modalShow = ref(false)

  return {
    item,
    levelRadio,
    modalShow,
    open(row: T, preset: CustomerLevel) {
      item.value = row
      levelRadio.value = preset
      modalShow.value = true
    },
    radioChange(level: CustomerLevel) {
      levelRadio.value = level
    },
    close2() {
      modalShow.value = false
      levelRadio.value = 1
    },
    /** The chosen level and row, taken before the modal closes and resets. */
    take(): { row: T | undefined; level: CustomerLevel } {
      const taken = { row: item.value, level: levelRadio.value }
      modalShow.value = false
      levelRadio.value = 1
      return taken
    },
  }
}
