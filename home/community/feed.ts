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
