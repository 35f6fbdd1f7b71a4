/*
 * Checks the stars' fill widths and the accessible name against the mounted component. With
 * `exact` the last star is filled by the fraction, otherwise the fraction is dropped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingStars from './RatingStars.vue'

const widths = (value: number, exact: boolean) =>
  mount(RatingStars, { props: { value, exact } })
    .findAll('.rating-stars__star')
    .map((star) => {
      // A star without a fill element reads as 'void', which keeps it apart from one with a fill
      // of some width.
      const fill = star.find('.rating-stars__fill')
      return fill.exists() ? fill.attributes('style') : 'void'
    })

describe('RatingStars', () => {
  // For 4.6, four stars are full and the fifth gets 60% or nothing; 7 stops at five full stars.
  it.each([
    [4.6, true, ['width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 60%;']],
    [4.6, false, ['width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 100%;', 'void']],
    [0, true, ['void', 'void', 'void', 'void', 'void']],
    [7, false, ['width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 100%;', 'width: 100%;']],
  ])('%s (exact: %s) fills the stars %j', (value, exact, expected) => {
    expect(widths(value, exact)).toEqual(expected)
  })

  it('is one picture named by its figure, with nothing to tap or focus', () => {
    const el = mount(RatingStars, { props: { value: 4.6, exact: true } }).element as HTMLElement
    expect(el.getAttribute('role')).toBe('img')
    expect(el.getAttribute('aria-label')).toBe('4.6星')
    expect(el.querySelectorAll('[tabindex], [role="radio"], button')).toHaveLength(0)
  })
})
