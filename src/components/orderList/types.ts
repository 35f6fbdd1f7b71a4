import type { OrderItem } from '@/utils/orderTypes'

/** A list row as the cards draw it: the item with its status label. */
export type OrderItemRow = OrderItem & { stateText: string }
