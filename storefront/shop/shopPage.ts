/**
 * What the two shop pages share: the shop, its products page by page, its news and album, and the follow button.
 * The current page shows 6 products a page, the older one 12.
 */
import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/platform/runtime'
import { go } from '@/core/navigate'
import { loadingIfStillOut } from '@/core/firstAnswer'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { previewImage } from '@/platform/media'
import { commodity } from '@/core/api/catalogApi'
import type { PageStatus } from '@/core/paging'
import { pagedListOf, type PagedListConfig } from '@/core/pagedList'
import { buildQuery, safeDecode } from '@/core/query'
import { checkLogin, getImgSrc, staticImg } from '@/core/utils'
import { SHOP_FALLBACK_NAME, isOn, type ProductSummary, type Shop, type ShopItem } from '../records'
import { getShop, shopItems, toggleCollect } from '../catalogue'
import type { ShopFirstAnswers } from './firstRequests'

export const SHOP_TABS = ['商品', '简介', '相册', '动态'] as const

export function shopPage(pageSize: number) {
  const productList: PagedListConfig<ProductSummary> = {
    pageSize,
    fields: { list: 'products' },
    fetch: (paging, vm) => commodity({ memberId: (vm as { id: string }).id, pageSize: paging.pageSize, pageNo: paging.pageNo }),
  }
  return defineComponent({
    data: () => ({
      id: '',
      shop: {} as Partial<Shop>,
      products: [] as ProductSummary[],
      pageNo: 1,
      pageSize,
      status: '' as PageStatus,
      answered: false,
      news: [] as ShopItem[],
      album: [] as ShopItem[],
      tab: 0,
      tags: { shop: 0, news: 0, album: 0 },
      logo: staticImg('home/logo.png'),
      searchPic: getImgSrc('kvn/search.png'),
      SHOP_FALLBACK_NAME,
    }),
    computed: {
      followed(): boolean {
        return isOn(this.shop.isCollect)
      },
      hasIntro(): boolean {
        return !!(this.shop.shopBackendImage || this.shop.shopRemark)
      },
    },
    methods: {
      readId(query: Record<string, string | undefined> | undefined) {
        this.id = safeDecode(query?.id)
      },
      async loadShop(early?: ShopFirstAnswers['shop']) {
        const tag = ++this.tags.shop
        try {
          const res = await (early ?? getShop(this.id))
          // only a 200 answer carries a shop; anything else keeps what is shown
          if (tag === this.tags.shop && res?.code === 200 && res.result && typeof res.result === 'object') this.shop = res.result
        } catch {
          // the request client has told the member
        }
      },
      async loadProducts(early?: ShopFirstAnswers['products']) {
        const products = pagedListOf(this, productList)
        // a page asked at the press is often in before the first paint: the loading indicator shows only if it
        // is still on its way by then, rather than flash for one frame
        if (early) loadingIfStillOut(early, '加载中', () => products.loading)
        const outcome = await products.load(early, { loadingText: early ? false : '加载中' })
        // also after a failure, unless another page is on its way by now
        if (!products.loading) {
          hideLoading()
          stopPullDownRefresh()
        }
        if (outcome === 'page') this.answered = true
      },
      restartProducts() {
        pagedListOf(this, productList).reset()
      },
      moreProducts() {
        if (this.status === 'loadmore') void this.loadProducts()
      },
      async loadItems(type: 1 | 2, withLoading = false, early?: ShopFirstAnswers['news']) {
        const key = type === 1 ? 'news' : 'album'
        const tag = ++this.tags[key]
        try {
          const res = await (early ?? shopItems(this.id, type, withLoading ? { hideLoading: true } : undefined))
          if (tag === this.tags[key] && res?.code === 200) this[key] = Array.isArray(res.result) ? res.result : []
        } catch {
          // the earlier items stay
        }
      },
      async follow() {
        if (!checkLogin()) return
        try {
          const res = await toggleCollect(this.id, 2)
          if (res?.message) showToast({ title: res.message, icon: 'none' })
        } catch {
          return
        }
        void this.loadShop()
      },
      openProduct(item: ProductSummary, fromShop: boolean) {
        const query = fromShop
          ? buildQuery({ productId: item.id, gongyingId: item.gongyingId, dpspbs: 2 })
          : buildQuery({ productId: item.id, gongyingId: item.gongyingId })
        void go('pages/mall/detail?' + query)
      },
      openNews(item: ShopItem) {
        void go('pages/index/article?' + buildQuery({ id: item.id, jk: 'gsdt' }))
      },
      showPhoto(i: number) {
        previewImage({ urls: this.album.map((a) => a.image ?? ''), current: i })
      },
      showLoadingOnce() {
        showLoading({ title: '加载中' })
      },
    },
  })
}
