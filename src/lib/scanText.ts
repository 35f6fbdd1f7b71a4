// A voucher's QR code holds "{couponId=ID,key=KEY}". It is read by turning it into JSON:
// "=" becomes ":" and every run of word characters is quoted. Anything else is no voucher.

export interface ScannedVoucher {
  couponId: string
  key: string
}

export function parseScanText(text: unknown): ScannedVoucher | undefined {
  if (typeof text !== 'string') return undefined
  const json = text.replace(/=/g, ':').replace(/\w+/g, '"$&"')
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { couponId, key } = parsed as Record<string, unknown>
  // Both must be there: a code without them would open the verification page for nothing.
  if (typeof couponId !== 'string' || typeof key !== 'string') return undefined
  return { couponId, key }
}
