// The price and stock sheet of one goods item: loaded when it opens, edited in place and
// posted back whole.
import { computed, reactive, ref, toRaw } from 'vue'
import { editHourXcxGoodsSku, getHourGoodsSkuPriceByGoodsId } from '@/api/goodsManager'
import { useChange } from '@/composables/useChange'
import { useLoaded } from '@/composables/useLoaded'
import { showToast } from '@/platform/toast'
import { sameValue } from '@/lib/compare'
import type { GoodsPriceSheet, GoodsProperty, GoodsSku, GoodsSummary } from '@/lib/goodsTypes'
import {
  priceCachError,
  priceCachFails,
  purchasePriceError,
  purchasePriceFails,
  salePriceError,
  salePriceFails,
  sheetPriceError,
} from '@/lib/priceCheck'

export interface PriceSheetOptions {
  /** Price checks on leaving a price field, and a save refused while a SKU fails one. */
  checks: boolean
  /** Whether the purchase price takes part in the checks (shown and editable). */
  checkPurchase?: () => boolean
  /** After a saved sheet. */
  onSaved: () => void
}

function isSheet(data: unknown): data is GoodsPriceSheet {
  return !!data && typeof data === 'object' && Array.isArray((data as GoodsPriceSheet).skus)
}

export function usePriceSheet(options: PriceSheetOptions) {
  const show = ref(false)
  // The goods whose sheet is asked for: only the newest opening's reply lands.
  let goodsId: number | null = null
  const sheet = useLoaded<GoodsPriceSheet>({
    fetch: () => getHourGoodsSkuPriceByGoodsId({ goodsId }),
    read: (data) => (isSheet(data) ? reactive(data) : undefined),
  })
  const skuList = computed(() => sheet.data.value ?? null)
  // A refused save keeps the sheet open with its edits and says nothing of it.
  const save = useChange({
    tellRefusal: false,
    then: () => {
      close3()
      options.onSaved()
    },
  })
  const checkPurchase = () => options.checkPurchase?.() ?? false

  // The save is judged on the sheet that would be sent, every SKU of it.
  const priceError = computed(() => (options.checks ? sheetPriceError(skuList.value, checkPurchase()) : null))
  const disabledShow = computed(() => priceError.value !== null)

  function priceTap(row: GoodsSummary): void {
    show.value = true
    void goodsSkuPrice(row)
  }

  /**
   * Every opening asks afresh and shows nothing until the sheet came: an edit typed over the
   * sheet shown before would be replaced by the reply, and a save never posts another goods'.
   */
  async function goodsSkuPrice(row: GoodsSummary): Promise<void> {
    goodsId = row.goodsId
    await sheet.load({ fresh: true })
  }

  function close3(): void {
    show.value = false
  }

  function fail(message: string): void {
    showToast(message, { position: 'top' })
  }

  function salePriceChange(sku: GoodsSku): void {
    if (options.checks && salePriceFails(sku.salePrice, sku.priceCach)) fail(salePriceError)
  }

  function priceCachChange(sku: GoodsSku): void {
    if (options.checks && priceCachFails(sku.priceCach, sku.salePrice)) fail(priceCachError)
  }

  function purchasePriceChange(sku: GoodsSku): void {
    if (options.checks && checkPurchase() && purchasePriceFails(sku.purchasePrice, sku.priceCach, sku.salePrice)) fail(purchasePriceError)
  }

  function zeroTap(sku: GoodsSku): void {
    sku.stockNum = 0
  }

  function zeroTap1(option: GoodsProperty): void {
    option.stockNum = 0
  }

  function switchChange(sku: GoodsSku): void {
    sku.isShow = sameValue(sku.isShow, 1) ? 0 : 1
  }

  function switchChange1(option: GoodsProperty): void {
    option.isShow = sameValue(option.isShow, 1) ? 0 : 1
  }

  async function sumbit(): Promise<void> {
    const current = skuList.value
    if (!current || !sheet.ready.value) return
    if (priceError.value) {
      fail(priceError.value)
      return
    }
    const body = structuredClone(toRaw(current)) as GoodsPriceSheet
    await save.send(() => editHourXcxGoodsSku(body as unknown as Record<string, unknown>))
  }

  return {
    show,
    skuList,
    status: sheet.status,
    /** Asks the sheet of the same goods again. */
    reload: () => sheet.load(),
    saving: save.busy,
    disabledShow,
    priceTap,
    goodsSkuPrice,
    close3,
    sumbit,
    salePriceChange,
    priceCachChange,
    purchasePriceChange,
    zeroTap,
    zeroTap1,
    switchChange,
    switchChange1,
  }
}

export type PriceSheetState = ReturnType<typeof usePriceSheet>
