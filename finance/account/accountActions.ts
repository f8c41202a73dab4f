import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { goBack } from '@/core/navigate'
import { setClipboardData } from '@/platform/device'
import { editPayload, type IcbcInfo } from '../icbcInfo'
import { withdrawalRefusal } from '../amounts'
import { getPlatInfo, memberRegister, platUpdate, withdraw } from '../bank'

const recordOf = (r: unknown): IcbcInfo => (r && typeof r === 'object' && !Array.isArray(r) ? (r as IcbcInfo) : {})

/** Codes whose message the request client shows itself. */
const isClientToasted = (code: unknown) => Number(code) === -1 || Number(code) >= 400

/**
 * What both account screens do with the record: load it on every show, send the form's application or edit,
 * withdraw, and copy a number. Sending and withdrawing wait for their answer: one tap, one call.
 */
export default defineComponent({
  data() {
    return {
      myAccount: {} as IcbcInfo,
      show: false,
      isedit: true,
      submitting: false,
      withdrawShow: false,
      amount: '',
      withdrawing: false,
    }
  },
  methods: {
    /** Loads the record; answers whether it arrived. */
    async get_myAccount(): Promise<boolean> {
      showLoading({ title: '加载中' })
      const res = await getPlatInfo()
      hideLoading()
      if (res.kind !== 'done') return false
      const record = recordOf(res.result)
      this.myAccount = record
      this.$store.commit('ICBCInfo', record)
      this.show = true
      return true
    },
    async updateIcbcInfo() {
      const res = await getPlatInfo()
      if (res.kind === 'done') this.$store.commit('ICBCInfo', recordOf(res.result))
    },
    async submit(record: IcbcInfo, isedit: boolean) {
      if (this.submitting) return
      this.submitting = true
      try {
        // refused: the request client has shown the server's message and the form stays as it was
        if (isedit) {
          const res = await memberRegister({ ...record })
          if (res.kind !== 'done') return
          showToast({ title: '提交成功', icon: 'success' })
          void this.updateIcbcInfo()
          void goBack()
          return
        }
        delete record.createTime
        delete record.updateTime
        const sent = editPayload(record)
        const res = await platUpdate({ ...sent })
        if (res.kind !== 'done') return
        // the reload's indicator first, so that the toast is what stays on screen
        void this.get_myAccount()
        showToast({ title: '编辑成功', icon: 'success' })
        this.$store.commit('ICBCInfo', { ...sent })
        this.isedit = true
      } finally {
        this.submitting = false
      }
    },
    onedit() {
      this.isedit = false
    },
    openWithdraw() {
      this.withdrawShow = true
    },
    async confirmCash() {
      if (this.withdrawing) return
      const refusal = withdrawalRefusal(String(this.amount ?? ''))
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return
      }
      this.withdrawing = true
      const res = await withdraw(String(this.amount).trim())
      this.withdrawing = false
      this.withdrawShow = false
      // a failure's message was shown by the request client, and stays on screen
      if (res.kind === 'no-answer' || res.kind === 'expired' || (res.kind === 'refused' && isClientToasted(res.code))) return
      void this.get_myAccount()
      if (res.message) showToast({ title: res.message, icon: 'none' })
    },
    async copy(text: unknown) {
      try {
        await setClipboardData({ data: String(text ?? '') })
        showToast({ title: '复制成功', icon: 'success' })
      } catch {
        showToast({ title: '复制失败', icon: 'none' })
      }
    },
  },
})
