// The price and stock sheet of one goods item: loaded when it opens, edited in place and
// posted back whole.
import { computed, ref, toRaw } from 'vue'
import { httpClient, replyCode } from '@/store/httpClient'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showToast, showText } from '@/platform/toast'
import { sameValue } from '@/utils/compare'
import type { GoodsPriceSheet, GoodsProperty, GoodsSku, GoodsSummary } from '@/utils/goodsTypes'
import {
  priceCachError,
  priceCachFails,
  purchasePriceError,
  purchasePriceFails,
  salePriceError,
  salePriceFails,
  sheetPriceError,
} from '@/utils/priceCheck'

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
  const skuList = ref<GoodsPriceSheet | null>(null)
  // The goods whose sheet `sheet` holds: a save never posts the sheet of another goods.
  const sheetGoodsId = ref<number | null>(null)
  const loading = ref(false)
  const guard = useSubmitGuard()
  const checkPurchase = () => options.checkPurchase?.() ?? false

  // The save is judged on the sheet that would be sent, every SKU of it.
  const priceError = computed(() => (options.checks ? sheetPriceError(skuList.value, checkPurchase()) : null))
  const disabledShow = computed(() => priceError.value !== null)

  let openSeq = 0

  function priceTap(row: GoodsSummary): void {
    show.value = true
    void goodsSkuPrice(row)
  }

  async function goodsSkuPrice(row: GoodsSummary): Promise<void> {
    const seq = ++openSeq
    if (sheetGoodsId.value !== row.goodsId) {
      skuList.value = null
      sheetGoodsId.value = null
    }
    loading.value = true
    try {
      const reply = await httpClient.get('/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: row.goodsId })
      // Only the newest opening fills the sheet; a reply without SKUs leaves it as it was.
      if (seq !== openSeq || !isSheet(reply?.data)) return
      skuList.value = reply.data
      sheetGoodsId.value = row.goodsId
    } catch {
      // nothing to show; the sheet stays empty and cannot be saved
    } finally {
      if (seq === openSeq) loading.value = false
    }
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
    if (!current || loading.value) return
    if (priceError.value) {
      fail(priceError.value)
      return
    }
    await guard.run(async () => {
      try {
        const body = structuredClone(toRaw(current)) as GoodsPriceSheet
        const reply = await httpClient.post('/goodsManager/editHourXcxGoodsSku', body as unknown as Record<string, unknown>)
        if (replyCode(reply) !== 200) return
        if (reply.msg) showText(reply.msg)
        close3()
        options.onSaved()
      } catch {
        // the sheet stays open with its edits
      }
    })
  }

  return {
    show,
    skuList,
    loading,
    saving: guard.busy,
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
