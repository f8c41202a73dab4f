import { staticImg } from '@/core/utils'

// A picture rather than SVG with live text: drawing the text inside a picture lays it out again in every card's
// first frame, which is slow where the Chinese characters come from a fallback font. Drawn by static/make-stamp.ts.
export const COMPLETED_STAMP = staticImg('common/completed-stamp.png')
