import { defineRoutes, ok } from '../lib'

export default defineRoutes({
  register(api) {
    api.get('/businessManager/getBusinessStatus', ({ shop }) =>
      ok({
        businessName: shop.businessName,
        status: shop.status,
        businessLogo: shop.businessLogo,
        saleTime: shop.saleTime,
        isShow: shop.isShow,
        autoConfirmOrder: shop.autoConfirmOrder,
      }),
    )
    api.get('/businessManager/getBusinessSettings', ({ shop }) =>
      ok({
        businessId: shop.id,
        businessName: shop.businessName,
        businessLogo: shop.businessLogo,
        isOpenPrinter: shop.isOpenPrinter,
        autoConfirmOrder: shop.autoConfirmOrder,
        deliveryType: shop.deliveryType,
        saleTime: shop.saleTime,
      }),
    )
  },
})
