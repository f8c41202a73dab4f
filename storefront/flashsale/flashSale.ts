/**
 * What the flash-sale area and the flash-sale zone share: the tab row, the group request on every show, and the
 * row figures. Each screen draws its own bar and its own navigation.
 */
import { memberRulesOf } from '@/core/store'
import { defineComponent, markRaw } from 'vue'
import { go } from '@/core/navigate'
import { seckillCommodityInquire } from '@/core/api/commerceApi'
import { PageGate } from '@/core/paging'
import { buildQuery } from '@/core/query'
import { PRICE_HIDDEN, countdownSeconds, priceLabel, skusOf, soldShare, type ProductSku, type ProductSummary } from '../records'

export type SeckillRow = ProductSummary

interface SeckillAnswer {
  code?: number | string
  result?: { title?: unknown; data?: { list?: unknown } }
}

export const flashSale = defineComponent({
  data: () => ({
    msList: [] as string[],
    ind: 0,
    seckillType: 1,
    miaoShaList: [] as SeckillRow[],
    isdisplay: false,
    // answers of a group the member has since left are dropped
    gate: markRaw(new PageGate()),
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
      this.gate.reset()
      const ticket = this.gate.begin()
      if (ticket === null) return
      let res: SeckillAnswer
      try {
        res = (await seckillCommodityInquire({ seckillType: this.seckillType }, { hideLoading: true })) as SeckillAnswer
      } catch {
        this.gate.end(ticket)
        return
      }
      if (!this.gate.end(ticket) || Number(res?.code) !== 200) return
      const list = res.result?.data?.list
      const titles = res.result?.title
      this.miaoShaList = Array.isArray(list) ? (list as SeckillRow[]) : []
      this.msList = Array.isArray(titles) ? titles.map((t) => String(t)) : []
      this.isdisplay = true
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
