import type { DepositTrade } from '../types'
import { defineComponent, type PropType } from 'vue'
import type { DepositAnswer } from './firstRequests'
import { sendRequest } from '@/core/request'
import { showToast } from '@/platform/ui'
import { payment } from '@/orders'
import { isDepositPaid } from '../deposit'
import { isOk, messageOf } from '../forms'

/** Deposit order kinds, as `/dinner/order/checkPay` and `/dinner/order/create/pay` take them. */
export const DEPOSIT_BIDDING = 21
export const DEPOSIT_COLLECTING = 20

/**
 * What the quotation and group-purchase details share: the host's properties, the deposit state, the deposit
 * order and the payment sheet's answers. Each detail keeps its own record loading and its own participation.
 */
export function depositDetail(kind: typeof DEPOSIT_BIDDING | typeof DEPOSIT_COLLECTING) {
  return defineComponent({
    components: { payment },
    props: {
      user: { type: Object, default: () => ({}) },
      optionsId: { type: [Number, String], default: '' },
      /** the host's answer asked at the press, taken by the first load only */
      early: { type: Promise as PropType<DepositAnswer>, default: undefined },
    },
    data: () => ({
      record: {} as DepositTrade,
      isPay: false,
      ordersId: 0 as number | string,
      orderId: 0 as number | string,
      popover: false,
      bzja: 123,
      busy: false,
    }),
    methods: {
      /** Asks for the deposit state of the loaded trade; also when the host is shown again. */
      async checkPay() {
        this.ordersId = this.record.id ?? ''
        try {
          const res = await sendRequest.post('/dinner/order/checkPay', { originalId: this.ordersId, type: kind })
          if (res?.code === 200) this.isPay = isDepositPaid(res.result)
          // back from the bank's page with the deposit paid: the sheet has done its work and must not offer it again
          if (this.isPay) this.popover = false
        } catch {
          /* the flag stays as it was */
        }
      },
      /**
       * Creates the deposit order and opens the sheet, but only for an order that was created (a 200 answer
       * with an id); otherwise the server's wording shows. True when the sheet opened.
       */
      async createDeposit(money: string, num: unknown): Promise<boolean> {
        try {
          const res = await sendRequest.post<number | string>('/dinner/order/create/pay', { type: kind, originalId: this.ordersId, money, num })
          if (isOk(res) && res.result !== undefined && res.result !== null && res.result !== '') {
            this.orderId = res.result
            this.popover = true
            return true
          }
          if (messageOf(res)) showToast({ title: messageOf(res), icon: 'none' })
        } catch {
          /* refused: the request client has shown the server's message */
        }
        return false
      },
      onPay(code: number) {
        this.popover = false
        if (code === 200) showToast({ title: '支付成功', icon: 'none' })
      },
    },
  })
}
