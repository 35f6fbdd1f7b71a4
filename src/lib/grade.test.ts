/*
 * Checks the grade bands at their bounds and the picture chosen for a suggestion, including the
 * fallback picture.
 */
import { describe, expect, it } from 'vitest'
import { gradeOf, suggestPicture } from '@/lib/grade'

// A bound belongs to the higher band: 39.9 misses the minimum of 40 and stays 青铜, while 40 itself
// is 白银.
describe('gradeOf', () => {
  it.each([
    [0, '青铜'],
    [39.9, '青铜'],
    [40, '白银'],
    [59.9, '白银'],
    [60, '黄金'],
    [79.9, '黄金'],
    [80, '钻石'],
    [89.9, '钻石'],
    [90, '王者'],
    [100, '王者'],
    ['85', '钻石'],
  ])('score %s is %s', (score, name) => {
    expect(gradeOf(score)?.name).toBe(name)
  })

  // Number(null) and Number('') are both 0, so without the early rejection a missing score would
  // be graded 青铜.
  it.each([[-1], [-0.1], [null], [undefined], [''], ['abc'], [NaN]])('score %s has no grade', (score) => {
    expect(gradeOf(score)).toBeUndefined()
  })
})

describe('suggestPicture', () => {
  it.each([
    ['请尽快改善', '/static/images/5911739500869.jpg'],
    ['请立刻改善', '/static/images/5901739500868.jpg'],
    ['', '/static/images/5921739500869.jpg'],
    ['继续保持', '/static/images/5921739500869.jpg'],
  ])('%s shows its picture', (suggest, picture) => {
    expect(suggestPicture(suggest)).toBe(picture)
  })
})
