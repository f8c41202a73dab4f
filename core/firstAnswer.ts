import { afterPaint } from '@/platform/runtime/paint'
import { showLoading } from '@/platform/ui'

/**
 * For an answer asked ahead of its screen, at the press that opened it: the loading indicator shows only if the
 * answer is still on its way once the screen's first frame is painted (and `wanted` still holds then). It is
 * usually in by then, and an indicator put up and taken down around content already on screen costs the opening
 * frame its time. Whoever waits for the answer hides the indicator (the request client does when it settles).
 */
export function loadingIfStillOut(answer: PromiseLike<unknown>, title = '加载中', wanted: () => boolean = () => true): void {
  let settled = false
  const settle = () => {
    settled = true
  }
  answer.then(settle, settle)
  afterPaint(() => {
    if (!settled && wanted()) showLoading({ title })
  })
}
