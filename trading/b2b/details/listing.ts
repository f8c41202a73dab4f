import type { ListingTrade } from '../types'
import { defineComponent } from 'vue'
import { sendRequest } from '@/core/request'
import { getImgSrc } from '@/core/utils'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { loadingIfStillOut } from '@/core/firstAnswer'
import { listingById, type ListingAnswer } from './firstRequests'

/** A trade picture as the server stores it: a full address is kept, a stored path goes to the image host. */
export function pictureSrc(path: unknown): string {
  const p = String(path ?? '')
  return /^(https?:|data:|blob:|\/)/.test(p) ? p : getImgSrc(p)
}

/**
 * Loads one listing; the record for a 200 answer, otherwise undefined (a refusal has been shown by the request
 * client). The listing detail screen and the offer records show "加载中" meanwhile, the older detail does not.
 */
export async function loadListing(id: unknown, withIndicator = true, early?: ListingAnswer): Promise<ListingTrade | undefined> {
  // an answer asked at the press is often in before the first paint: the indicator then shows only if it is
  // still on its way by then, rather than flash for one frame
  if (withIndicator && early) loadingIfStillOut(early)
  else if (withIndicator) showLoading({ title: '加载中' })
  try {
    const res = await (early ?? listingById(id))
    return res?.code === 200 ? (res.result ?? {}) : undefined
  } catch {
    return undefined
  } finally {
    if (withIndicator) hideLoading()
  }
}

/** Accepts one offer for its listing; true, with the toast "操作成功", only for a 200 answer. */
export async function confirmOffer(detailId: unknown): Promise<boolean> {
  try {
    const res = await sendRequest.post('/dinner/match/confirm', { detailId })
    if (res?.code !== 200) return false
    showToast({ title: '操作成功', icon: 'success' })
    return true
  } catch {
    return false
  }
}

/**
 * The confirm action of the offer records and of the own offers screen: blocked from the tap until the screen
 * has gone back, so one offer is confirmed once; after a 200 answer it waits `delayMs`, then `afterwards` returns.
 */
export function offerConfirmation(delayMs: number, afterwards: () => void) {
  return defineComponent({
    data: () => ({
      confirming: false,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    }),
    onUnload() {
      clearTimeout(this.timer)
    },
    methods: {
      async confirm(offer: { id?: unknown }) {
        if (this.confirming) return
        this.confirming = true
        if (!(await confirmOffer(offer.id))) {
          this.confirming = false
          return
        }
        this.timer = setTimeout(afterwards, delayMs)
      },
    },
  })
}
