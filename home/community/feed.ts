import type { PageGate } from '@/core/paging'
import { gatedPage, type PageOutcome } from '../pageOutcome'
import { postPage, type FeedFilter } from '../calls'
import { withImages, type BlogPost, type RawBlogPost } from '../records'

export const FEED_PAGE = 20

/** One page of posts with their pictures already lists. */
export async function postsPage(gate: PageGate, pageNo: number, filter: FeedFilter): Promise<PageOutcome<BlogPost>> {
  const out = await gatedPage<RawBlogPost>(gate, () => postPage(pageNo, filter))
  return out.kind === 'rows' ? { kind: 'rows', rows: out.rows.map((r) => withImages(r) as BlogPost) } : out
}

/** What a community list keeps of its paging: the loading flag (until the first answer), the page and the end. */
export interface FeedState {
  loading: boolean
  pageNo: number
  end: boolean
}

/**
 * Takes one page into a community list: page 1 replaces the list (only now, so the old rows stay while it loads),
 * later pages are appended, and a short page ends it. A stale answer changes nothing; a failed one only ends loading.
 */
export function takeFeedPage<T, K extends string>(state: FeedState & Record<K, T[]>, key: K, out: PageOutcome<T>, pageNo: number): void {
  if (out.kind === 'stale') return
  state.loading = false
  if (out.kind === 'failed') return
  state[key] = (pageNo === 1 ? out.rows : state[key].concat(out.rows)) as (FeedState & Record<K, T[]>)[K]
  state.pageNo = pageNo
  if (out.rows.length < FEED_PAGE) state.end = true
}
