import { reactive, toRaw } from 'vue'
import type { HourOrderItem } from '@/lib/orderTypes'

// What the operator set on a card, kept with its row rather than in the card: the list mounts
// only the cards near the screen, and a card that comes back shows it as it was left. A reload
// brings new row records, so its cards start again as at first.

/** Open state of each collapsible section: 1 open, anything else closed. */
export interface CardSections {
  refund: number
  afterSale: number
  rider: number
  goods: number
}

export interface CardState {
  /** Stays the same for the row as long as it is listed. */
  key: number
  sections: CardSections
  /** The rider looked up for the card, which the row's own record may not name yet. */
  rider: { driverName?: string }
}

export function useCardStates() {
  const states = new WeakMap<object, CardState>()
  let lastKey = 0
  return function stateOf(row: HourOrderItem): CardState {
    const raw = toRaw(row)
    let state = states.get(raw)
    if (!state) {
      state = { key: ++lastKey, sections: reactive({ refund: 0, afterSale: 0, rider: 0, goods: 1 }), rider: reactive({}) }
      states.set(raw, state)
    }
    return state
  }
}
