import type { OrderItem } from '@/lib/orderTypes'

/** A list row as the cards draw it: the item with its status label. */
export type OrderItemRow = OrderItem & { stateText: string }
