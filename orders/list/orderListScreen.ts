/**
 * What both order lists (the current one and the older one) share: the tab strip, one page request at a time under
 * the list's gate, starting over, pull-down and load-more, the price dialog and the seller's dialogs. Each list keeps
 * its own cards, its own action set and what it does on showing.
 */
import { memberOf } from '@/core/store'
import { defineComponent, markRaw } from 'vue'
import { sendRequest } from '@/core/request'
import { PageGate, type PageStatus } from '@/core/paging'
import { pagedListOf, type PagedListConfig } from '@/core/pagedList'
import type { MemberInfo } from '@/core/types'
import { goTab } from '@/core/navigate'
import type { ShipmentForm } from '../actions/rules'
import type { Order } from '../records'
import * as act from './orderActions'

export function orderListScreen(tabs: ReadonlyArray<{ name: string; filter: string }>) {
  // the answer of a tab or refresh that was since left is dropped; the screen's own gate, which it also resets
  const list: PagedListConfig<Order> = {
    pageSize: 10,
    fields: { list: 'orderList', status: 'loading_status' },
    gate: (vm) => (vm as { gate: PageGate }).gate,
    fetch: (paging, vm) =>
      sendRequest.post('/front/order/pageByQo', { 'status$in': tabs[(vm as { current: number }).current]?.filter ?? '', ...paging }),
  }
  return defineComponent({
    data: () => ({
      tabs: tabs.map((t) => t.name),
      current: 0,
      pageNo: 1,
      pageSize: 10,
      orderList: [] as Order[],
      loading_status: '' as PageStatus,
      priceShow: false,
      priceOrderId: '' as number | string,
      newPrice: '',
      popover: false,
      payAmount: '0' as number | string,
      orderId: '',
      gate: markRaw(new PageGate()),
      stickyTop: act.TABS_STICKY_TOP,
      /** a screen opened from a card may change its order: the list loads again on return */
      staleOnShow: false,
    }),
    computed: {
      user(): MemberInfo {
        return memberOf(this.$store)
      },
    },
    onPullDownRefresh() {
      this.reload()
    },
    onReachBottom() {
      this.more()
    },
    methods: {
      reload(quiet = false) {
        this.gate.reset()
        this.pageNo = 1
        this.orderList = []
        this.loading_status = ''
        void this.getList(quiet)
      },
      openTab(index: number, quiet = false) {
        this.current = index
        this.reload(quiet)
      },
      more() {
        if (this.loading_status === 'loadmore') void this.getList()
      },
      async getList(quiet = false) {
        await pagedListOf(this, list).load(undefined, { loadingText: quiet ? false : '加载中' })
      },
      sendOrder(form: ShipmentForm) {
        return act.sendWaybill(this, form)
      },
      confirmrefund(order: Order) {
        return act.confirmRefund(this, order)
      },
      async confirmPrice() {
        this.priceShow = false
        const outcome = await act.changePrice(this, this.priceOrderId, this.newPrice)
        if (outcome === 'sent') this.newPrice = ''
      },
      goShopping() {
        void goTab('/' + act.MALL_TAB)
      },
    },
  })
}
