import { computed, onMounted, ref } from 'vue'
import { onLoad } from '@/runtime/hooks'
import { getOrderItem } from '@/api/orderManager'
import { asRecord, recordOrNone } from '@/api/replies'
import { useLoaded } from '@/composables/useLoaded'
import { useSessionStore } from '@/store/sessionStore'
import { clipboard } from '@/platform/clipboard'
import { showText } from '@/platform/toast'
import { sameValue } from '@/lib/compare'
import { decodeQueryValue, parseQueryJson } from '@/lib/queryCodec'
import type { OrderItem, ParentOrder } from '@/lib/orderTypes'

/**
 * The order item behind a report row: the row from the query, the detail loaded by the item id,
 * and which rows show for the item's kind and the shop's business type.
 */
export function useOrderItemDetail<Row extends object>() {
  const store = useSessionStore()
  const item = ref<Partial<Row>>({})
  const orderId = ref('')
  const isCoupon = ref<number | string>()
  // The cards read the detail: they show once it came, or say it could not be had.
  const detail = useLoaded<Partial<OrderItem>>({
    fetch: () => getOrderItem<OrderItem>({ id: orderId.value }),
    read: (data) => recordOrNone<Partial<OrderItem>>(data),
  })
  const orderInfo = computed<Partial<OrderItem>>(() => detail.data.value ?? {})
  const order = computed<ParentOrder>(() => asRecord<ParentOrder>(orderInfo.value.order))

  /** The order item is an instant-delivery one. */
  const detailHour = computed(() => sameValue(orderInfo.value.isCoupon, 2))
  /** The shop is an instant-delivery shop. */
  const shopHour = computed(() => sameValue(isCoupon.value, 2))
  const hasRefund = computed(() => detailHour.value && order.value.refundCash !== null && order.value.refundCash !== undefined)

  onLoad((query) => {
    const row = parseQueryJson<Row>(query.item)
    item.value = row && typeof row === 'object' ? row : {}
    orderId.value = decodeQueryValue(query.orderId)
    void detail.load()
  })

  onMounted(() => {
    isCoupon.value = store.isCoupon
  })

  return { item, orderId, detail, orderInfo, order, isCoupon, detailHour, shopHour, hasRefund }
}

/** An amount that falls back to 0 when it is missing or empty. */
export function orZero(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? 0 : value
}

/** Copies a text; only a copy that worked says so. */
export async function onCopy(text: unknown): Promise<void> {
  try {
    await clipboard().write(String(text ?? ''))
  } catch {
    return
  }
  showText('复制成功')
}
