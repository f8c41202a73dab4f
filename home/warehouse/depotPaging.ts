import { showToast } from '@/platform/ui'
import type { Answer } from '@/core/call'

/** A depot or stock page whose failure the screen reports again with its own toast of the reason. */
export async function reported<T>(sent: Promise<Answer<T>>): Promise<Answer<T>> {
  const a = await sent
  if (a.kind === 'refused') showToast({ title: a.message || '加载失败', icon: 'none' })
  else if (a.kind === 'no-answer') showToast({ title: '服务器链接超时', icon: 'none' })
  return a
}
