import { afterPaint } from '@/platform/runtime/paint'
import { showLoading } from '@/platform/ui'

/**
 * For an answer asked ahead of its screen, at the press that opened it: the loading indicator shows only if the
 * answer is still on its way once the screen's first frame is painted. It is usually in by then, and an indicator
 * put up and taken down around content already on screen costs the opening frame its time. The request client
 * hides the indicator when the answer settles.
 */
export function loadingIfStillOut(answer: PromiseLike<unknown>, title = '加载中'): void {
  let settled = false
  const settle = () => {
    settled = true
  }
  answer.then(settle, settle)
  afterPaint(() => {
    if (!settled) showLoading({ title })
  })
}
