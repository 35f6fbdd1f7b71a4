/*
 * Checks delivery at run time and payload types at compile time, where an expected type error that
 * fails to appear is itself an error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { eventBus } from './eventBus'

// The listeners sit in one module-wide map, so handlers left by a test would otherwise receive the
// next test's events.
afterEach(() => eventBus.clear())

describe('the event bus', () => {
  it('delivers at once to the listeners present, queues nothing, and stops at off', () => {
    const got: string[] = []
    eventBus.emit('reBackData', '["early"]')
    const handler = (text: string) => got.push(text)
    eventBus.on('reBackData', handler)
    eventBus.emit('reBackData', '[]')
    expect(got).toEqual(['[]'])
    eventBus.off('reBackData', handler)
    eventBus.emit('reBackData', '[1]')
    expect(got).toEqual(['[]'])
  })

  it('takes for each event only what that event carries', () => {
    const orders: string[] = []
    eventBus.on('item', (item) => orders.push(item.orderId))
    eventBus.emit('item', { orderId: 'QV1', datePart: '2025-03-09' })
    // This check comes before the mistyped calls because they still run: the emit of QV2 would add
    // a second order.
    expect(orders).toEqual(['QV1'])
    // @ts-expect-error the picker's answer is its JSON text
    eventBus.emit('reBackData', [{ id: '1', image: '', price: null }])
    // @ts-expect-error an order goes with its day
    eventBus.emit('item', { orderId: 'QV2' })
    // @ts-expect-error no such event
    eventBus.on('items', () => undefined)
  })
})
