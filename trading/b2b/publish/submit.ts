import { sendRequest } from '@/core/request'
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
