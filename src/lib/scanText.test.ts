/*
 * Pins which scanned texts parseScanText turns into a voucher and which it refuses with undefined,
 * calling it directly.
 */
import { describe, expect, it } from 'vitest'
import { parseScanText } from '@/lib/scanText'

describe('parseScanText', () => {
  it.each([
    ['{couponId=12,key=ab_3}', { couponId: '12', key: 'ab_3' }],
    ['{ couponId = 7 , key = XY9 }', { couponId: '7', key: 'XY9' }],
    ['{key=k1,couponId=3,extra=1}', { couponId: '3', key: 'k1' }],
  ])('reads %s', (text, voucher) => {
    expect(parseScanText(text)).toEqual(voucher)
  })

  // Rows fail at different stages: `ab-3` becomes `"ab"-"3"` and JSON.parse throws, while `12345`
  // becomes a valid JSON string and fails the object check.
  it.each([
    ['{couponId=12,key=ab-3}'], // hyphen
    ['{couponId=12,key=ab.3}'], // point
    ['{couponId=12,key=券}'], // non-ASCII letter
    ['{"couponId":"12","key":"ab"}'], // already JSON
    ['https://example.com/?couponId=12'],
    ['12345'],
    ['{couponId=12}'], // no key
    ['{couponId={a=1},key=b}'],
    [''],
  ])('rejects %s', (text) => {
    expect(parseScanText(text)).toBeUndefined()
  })
})
