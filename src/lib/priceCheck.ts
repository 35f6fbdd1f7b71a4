// Checks of the three prices of a SKU against each other. Values come as numbers or as the
// text the operator typed: an empty text counts as 0, and a text that is no number makes every
// comparison false, so it fails no check.
import type { GoodsPriceSheet, GoodsSku, NumberOrText } from '@/lib/goodsTypes'

export const salePriceError = '价格不能大于原价'
export const priceCachError = '价格不能低于优惠价'
export const purchasePriceError = '价格不能大于原价和优惠价'

function amount(value: NumberOrText | null | undefined): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'number') return value
  const text = value.trim()
  return text === '' ? 0 : Number(text)
}

/** The discount price may not be above the regular price. */
export function salePriceFails(salePrice: NumberOrText | null | undefined, priceCach: NumberOrText | null | undefined): boolean {
  return amount(salePrice) > amount(priceCach)
}

/** The regular price may not be below the discount price. */
export function priceCachFails(priceCach: NumberOrText | null | undefined, salePrice: NumberOrText | null | undefined): boolean {
  return amount(priceCach) < amount(salePrice)
}

/** The purchase price may be above neither the regular nor the discount price. */
export function purchasePriceFails(
  purchasePrice: NumberOrText | null | undefined,
  priceCach: NumberOrText | null | undefined,
  salePrice: NumberOrText | null | undefined,
): boolean {
  const p = amount(purchasePrice)
  return p > amount(priceCach) || p > amount(salePrice)
}

/** The first rule that a SKU's prices fail: the price field it is checked on and its message. */
export function skuPriceError(sku: GoodsSku, withPurchase: boolean): { field: string; message: string } | null {
  if (salePriceFails(sku.salePrice, sku.priceCach)) return { field: '优惠价', message: salePriceError }
  if (withPurchase && purchasePriceFails(sku.purchasePrice, sku.priceCach, sku.salePrice)) return { field: '进货价', message: purchasePriceError }
  return null
}

/**
 * Why a sheet may not be saved, or null: the first SKU that fails a rule, named with the rule,
 * since the failing price may be one whose field the operator never left.
 */
export function sheetPriceError(sheet: GoodsPriceSheet | null | undefined, withPurchase: boolean): string | null {
  const skus = sheet?.skus ?? []
  for (let i = 0; i < skus.length; i++) {
    const error = skuPriceError(skus[i], withPurchase)
    if (!error) continue
    const name = typeof skus[i].skuSetNames === 'string' && skus[i].skuSetNames.trim() ? skus[i].skuSetNames.trim() : `第${i + 1}个规格`
    return `请调整价格：${name} ${error.field}，${error.message}`
  }
  return null
}
