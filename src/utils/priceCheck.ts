// Checks of the three prices of a SKU against each other. Values come as numbers or as the
// text the operator typed: an empty text counts as 0, and a text that is no number makes every
// comparison false, so it fails no check.
import type { GoodsPriceSheet, GoodsSku, NumberOrText } from './goodsTypes'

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

/** The first message that a SKU's prices fail with, or null. */
export function skuPriceError(sku: GoodsSku, withPurchase: boolean): string | null {
  if (salePriceFails(sku.salePrice, sku.priceCach)) return salePriceError
  if (withPurchase && purchasePriceFails(sku.purchasePrice, sku.priceCach, sku.salePrice)) return purchasePriceError
  return null
}

/** Whether any SKU of a sheet fails a price check; the save is refused while one does. */
export function sheetHasPriceError(sheet: GoodsPriceSheet | null | undefined, withPurchase: boolean): boolean {
  return !!sheet?.skus?.some((sku) => skuPriceError(sku, withPurchase) !== null)
}
