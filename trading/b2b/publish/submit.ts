import { defineComponent } from 'vue'
import { sendRequest } from '@/core/request'
import { goBack } from '@/core/navigate'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { isOk, messageOf } from '../forms'

/** From the success toast to the return to the menu. */
export const RETURN_DELAY_MS = 1000

/**
 * The publish sequence of every form: "提交中", the post, and "提交成功" only for a 200 answer. Any other answer
 * leaves the form as it is and shows the server's wording; a refusal has already been shown by the request client.
 */
export async function publish(path: string, body: Record<string, unknown>): Promise<boolean> {
  showLoading({ title: '提交中' })
  try {
    const res = await sendRequest.post(path, body)
    hideLoading()
    if (isOk(res)) {
      showToast({ title: '提交成功', icon: 'success' })
      return true
    }
    if (messageOf(res)) showToast({ title: messageOf(res), icon: 'none' })
    return false
  } catch {
    hideLoading()
    return false
  }
}

/**
 * What the four publish forms share around the post: "提交" stays busy from the tap until the answer, and after
 * a success until the screen has gone back, so one tap publishes one trade.
 */
export const publishForm = defineComponent({
  data: () => ({
    submitting: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  onUnload() {
    clearTimeout(this.timer)
  },
  methods: {
    /** Runs the form's own rules (a van-form under the ref `form`); false when one fails. */
    async formValid(): Promise<boolean> {
      try {
        await (this.$refs.form as { validate(): Promise<void> }).validate()
        return true
      } catch {
        return false
      }
    },
    async publishAndReturn(path: string, body: Record<string, unknown>): Promise<void> {
      if (this.submitting) return
      this.submitting = true
      if (await publish(path, body)) {
        this.timer = setTimeout(() => void goBack(), RETURN_DELAY_MS)
      } else {
        this.submitting = false
      }
    },
  },
})
