import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/runtime'
import { setClipboardData } from '@/platform/device'
import { editPayload, type IcbcInfo } from '../icbcInfo'
import { withdrawalRefusal } from '../amounts'
import { getPlatInfo, memberRegister, platUpdate, withdraw } from '../bank'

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
      try {
        const res = await getPlatInfo()
        if (res?.code !== 200) return false
        const record = res.result && typeof res.result === 'object' ? res.result : {}
        this.myAccount = record
        this.$store.commit('ICBCInfo', record)
        this.show = true
        return true
      } catch {
        return false
      } finally {
        hideLoading()
      }
    },
    async updateIcbcInfo() {
      try {
        const res = await getPlatInfo()
        if (res?.code === 200) this.$store.commit('ICBCInfo', res.result && typeof res.result === 'object' ? res.result : {})
      } catch {
        // the request client has shown why
      }
    },
    async submit(record: IcbcInfo, isedit: boolean) {
      if (this.submitting) return
      this.submitting = true
      try {
        if (isedit) {
          const res = await memberRegister({ ...record })
          if (res?.code !== 200) return
          showToast({ title: '提交成功', icon: 'success' })
          void this.updateIcbcInfo()
          navigateBack({ delta: 1 }).catch(() => undefined)
          return
        }
        delete record.createTime
        delete record.updateTime
        const sent = editPayload(record)
        const res = await platUpdate({ ...sent })
        if (res?.code !== 200) return
        showToast({ title: '编辑成功', icon: 'success' })
        void this.get_myAccount()
        this.$store.commit('ICBCInfo', { ...sent })
        this.isedit = true
      } catch {
        // refused: the request client has shown the server's message and the form stays as it was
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
      try {
        const res = await withdraw(String(this.amount).trim())
        void this.get_myAccount()
        if (res?.message) showToast({ title: res.message, icon: 'none' })
      } catch {
        // the request client has shown the server's message
      } finally {
        this.withdrawing = false
        this.withdrawShow = false
      }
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
