import { defineRoutes, defineState, ok } from '../lib'

// Whether a shop also sells wholesale: its goods' purchase prices are then set by the wholesale
// business and cannot be edited on the goods sheet.
const wholesaleFlags = defineState<Record<number, number>>('businessIsWholesale', () => ({ 1: 0, 2: 0 }))

export default defineRoutes({
  register(api) {
    api.get('/businessManager/getBusinessIsWholesale', ({ shop }) => ok(wholesaleFlags()[shop.id] ?? 0))
  },
})
