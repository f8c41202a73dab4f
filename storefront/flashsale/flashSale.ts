/**
 * What the flash-sale area and the flash-sale zone share: the tab row, the group request on every show, and the
 * row figures. Each screen draws its own bar and its own navigation.
 */
import { memberRulesOf } from '@/core/store'
import { defineComponent } from 'vue'
import { go } from '@/core/navigate'
import { seckillCommodityInquire } from '@/core/api/commerceApi'
import { pagedListOf, type PagedListConfig } from '@/core/pagedList'
import { buildQuery } from '@/core/query'
import { PRICE_HIDDEN, countdownSeconds, priceLabel, skusOf, soldShare, type ProductSku, type ProductSummary } from '../records'

export type SeckillRow = ProductSummary

interface SeckillResult {
  title?: unknown
  data?: { list?: unknown }
}

interface FlashSaleScreen {
  seckillType: number
  msList: string[]
  isdisplay: boolean
}

/** A group comes whole; the answer of a group the member has since left is dropped. */
const GROUP: PagedListConfig<SeckillRow> = {
  // one answer holds the whole group: no page size is sent
  pageSize: 1,
  whole: true,
  fields: { list: 'miaoShaList' },
  fetch: (_paging, vm) => seckillCommodityInquire({ seckillType: (vm as FlashSaleScreen).seckillType }, { hideLoading: true }),
  rows(result) {
    const list = (result as SeckillResult | undefined)?.data?.list
    return Array.isArray(list) ? (list as SeckillRow[]) : []
  },
  prepare(_rows, vm, result) {
    const screen = vm as FlashSaleScreen
    const titles = (result as SeckillResult | undefined)?.title
    screen.msList = Array.isArray(titles) ? titles.map((t) => String(t)) : []
    screen.isdisplay = true
  },
}

export const flashSale = defineComponent({
  data: () => ({
    msList: [] as string[],
    ind: 0,
    seckillType: 1,
    miaoShaList: [] as SeckillRow[],
    isdisplay: false,
  }),
  computed: {
    // like every price of the storefront, a flash-sale price is for certified members only
    seesPrice(): boolean {
      return memberRulesOf(this.$store).canSeePrice
    },
  },
  onShow() {
    void this.load()
  },
  methods: {
    async load(): Promise<void> {
      await pagedListOf(this, GROUP).load()
    },
    chooseTab(i: number) {
      this.seckillType = i + 1
      this.ind = i
      void this.load()
    },
    /** null: the row shows no countdown (another state, or a time that does not read). */
    countdownMs(row: SeckillRow): number | null {
      const left = countdownSeconds(row)
      return left === null ? null : left * 1000
    },
    status(row: SeckillRow): number {
      return Number(row.isSeckillStatus)
    },
    skus(row: SeckillRow): ProductSku[] {
      return skusOf(row)
    },
    price(row: SeckillRow): string {
      return this.seesPrice ? priceLabel(row.price) : PRICE_HIDDEN
    },
    share(sku: ProductSku): number {
      return soldShare(sku)
    },
    open(row: SeckillRow) {
      void go('/pages/mall/detail?' + buildQuery({ productId: row.id, gongyingId: row.gongyingId ?? '', ms: 'ms' }))
    },
  },
})
