/*
 * Checks that a cut at 200 code units lands on a whole character, first with grapheme segmentation
 * and then on the surrogate-only path.
 */
import { describe, expect, it, vi } from 'vitest'
import { cutText } from '@/lib/cutText'

/**
 * One unit short of the limit, so a two-unit emoji appended here would end at 201 and has to be
 * dropped whole.
 */
const a199 = 'a'.repeat(199)

describe('cutText', () => {
  it.each([
    ['a text within the limit', 'a'.repeat(200), 'a'.repeat(200)],
    ['plain text over the limit', 'a'.repeat(205), 'a'.repeat(200)],
    ['an emoji across the limit', a199 + '😀', a199],
    ['an emoji that just fits', 'a'.repeat(198) + '😀b', 'a'.repeat(198) + '😀'],
    ['a flag of two code points', a199 + '🇨🇳', a199],
    ['a letter with its accent', a199 + 'e\u0301', a199],
    ['a family joined into one sign', 'a'.repeat(195) + '👨‍👩‍👧', 'a'.repeat(195)],
  ])('%s', (_, text, cut) => {
    expect(cutText(text, 200)).toBe(cut)
  })

  it('without grapheme data still keeps surrogate pairs whole', async () => {
    // The segmenter is chosen once, while the module loads, so the fallback runs only in a fresh
    // import made after the stub.
    vi.resetModules()
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined })
    try {
      const { cutText: plainCut } = await import('@/lib/cutText')
      expect(plainCut(a199 + '😀', 200)).toBe(a199)
      expect(plainCut('a'.repeat(205), 200)).toBe('a'.repeat(200))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
