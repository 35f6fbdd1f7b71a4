/*
 * Pins how a list of fee tiers is started, extended, shortened and checked. Lists are mostly built
 * from complete tiers with single fields overridden, so an expected message follows from the few
 * fields a case changes.
 */
import { describe, expect, it } from 'vitest'
import { addTier, checkFeeTiers, defaultFirstTier, loadedTiers, removeTier, type FeeTier } from './feeTiers'

const tier = (level: number, fields: Partial<FeeTier> = {}): FeeTier => ({ beginKilometer: '0', endKilometer: '3', postCash: '3', step: '1', level, ...fields })

describe('fee tier list', () => {
  it('adds a numbered tier with an empty editable step, with id only where asked', () => {
    const two = [tier(1), tier(2)]
    expect(addTier(two, { withId: true })[2]).toEqual({ beginKilometer: '', endKilometer: '', postCash: '', step: '', level: 3, id: null })
    expect(addTier(two, { withId: false })[2]).not.toHaveProperty('id')
  })

  it('removes a later tier and renumbers; the first tier stays', () => {
    // The levels 1, 2, 5 leave a gap so that the expected 1, 2 shows renumbering by position.
    const three = [tier(1, { id: 7 }), tier(2, { id: 8 }), tier(5, { id: 9, extra: 'kept' })]
    const left = removeTier(three, 1)
    expect(left.map((t) => [t.id, t.level])).toEqual([[7, 1], [9, 2]])
    expect(left[1].extra).toBe('kept')
    // toBe asks for the same array: a refused removal returns the list itself, not a copy.
    expect(removeTier(three, 0)).toBe(three)
  })

  it('keeps the starting tier when the server lists none', () => {
    for (const rows of [[], null, undefined, 'x']) expect(loadedTiers(rows, { withId: true })).toEqual([defaultFirstTier({ withId: true })])
    const rows = [tier(1)]
    expect(loadedTiers(rows, { withId: true })).toEqual(rows)
    // Rows that are not records are left out; none left is none listed.
    expect(loadedTiers([1, 'x', null, tier(2)], { withId: true })).toEqual([tier(2)])
    expect(loadedTiers([1, 'x', null], { withId: true })).toEqual([defaultFirstTier({ withId: true })])
  })
})

describe('fee tier check', () => {
  // Each field must hold 1 to 100 characters as text, so a locked step of 0 passes while '' and
  // 101 characters fail with the same kind of message. Only the first failing tier is reported,
  // which is why the missing fee hides the missing end distance.
  it.each([
    ['all complete, first step locked at 0', [tier(1, { step: 0 }), tier(2)], ''],
    ['second tier without end distance', [tier(1), tier(2, { endKilometer: '' })], '请输入结束距离'],
    ['first tier without fee stops before later tiers', [tier(1, { postCash: '' }), tier(2, { endKilometer: '' })], '请输入运费'],
    ['a later tier without step', [tier(1), tier(2, { step: '' })], '请输入步长'],
    ['101 characters', [tier(1, { beginKilometer: '1'.repeat(101) })], '请输入开始距离'],
    ['one character "0"', [tier(1, { beginKilometer: '0', endKilometer: '0', postCash: '0' })], ''],
    ['a starting tier never filled', [defaultFirstTier({ withId: true })], '请输入开始距离'],
  ])('%s', (_, list, message) => {
    expect(checkFeeTiers(list)).toBe(message)
  })
})
