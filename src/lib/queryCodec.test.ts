/*
 * Checks that query values survive splitting undecoded, and that later decoding accepts plain,
 * encoded and malformed text.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, parseQuery, parseQueryJson } from '@/lib/queryCodec'

describe('query codec', () => {
  it('splits a query into raw values and decodes them tolerantly', () => {
    const q = parseQuery('?name=限时折扣活动&item=%7B%22a%22%3A1%7D&bad=100%&empty=&flag')
    expect(q).toEqual({ name: '限时折扣活动', item: '%7B%22a%22%3A1%7D', bad: '100%', empty: '', flag: '' })
    expect(decodeQueryValue(q.item)).toBe('{"a":1}')
    expect(decodeQueryValue(q.bad)).toBe('100%')
    // Encoding turns %41 into %2541, and one decode restores it; a second would make it A.
    expect(decodeQueryValue(encodeURIComponent('满100减5%41'))).toBe('满100减5%41')
  })

  // Readings are tried raw, decoded once, then twice, and the first that parses wins, so the
  // encoded "%41" stops after one decode.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['%7B%22a%22%3A1%7D', { a: 1 }],
    [encodeURIComponent(encodeURIComponent('[1,2]')), [1, 2]],
    ['{"t":"50%off"}', { t: '50%off' }],
    [encodeURIComponent('{"t":"%41"}'), { t: '%41' }],
    ['not json', undefined],
    ['', undefined],
  ])('parseQueryJson(%s)', (value, expected) => {
    expect(parseQueryJson(value)).toEqual(expected)
  })
})
