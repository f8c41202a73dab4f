import { buildQuery } from '@/core/query'
import { prepareOpen } from '@/platform/runtime'
import type { ShopRow, ZoneProduct } from './records'

/*
 * The product detail and the shop page as the home area's lists open them. A finger going down on a card starts
 * the screen's code and first requests (`press*`); the tap that follows navigates to the same address.
 */

export const productUrl = (p: ZoneProduct) => '/pages/mall/detail?' + buildQuery({ productId: p.id, gongyingId: p.gongyingId })
export const shopUrl = (shop: ShopRow) => '/pagesFenBao/pages/shopDetail/shopDetail?' + buildQuery({ id: shop.id })

export const pressProduct = (p: ZoneProduct) => prepareOpen(productUrl(p))
export const pressShop = (shop: ShopRow) => prepareOpen(shopUrl(shop))
