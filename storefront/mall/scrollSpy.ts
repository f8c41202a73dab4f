/** The mall tab's category browser: where each section lies and which menu entry the scrolled column shows. */

export interface Extent {
  top: number
  bottom: number
}

/** Sections stand back to back from the top of the first one; only their heights count. */
export function extentsOf(heights: readonly number[]): Extent[] {
  const out: Extent[] = []
  let offset = 0
  for (const h of heights) {
    const height = Number.isFinite(h) && h > 0 ? h : 0
    out.push({ top: offset, bottom: offset + height })
    offset += height
  }
  return out
}

/** Room the last section needs so that it can be scrolled up to the column's top. */
export function lastSectionHeight(extents: readonly Extent[]): number {
  const last = extents[extents.length - 1]
  return last ? last.bottom - last.top + 40 : 0
}

/**
 * The menu index whose section holds the scroll offset (plus one pixel); on the boundary of two sections the later
 * one wins. Undefined when no section holds it.
 */
export function spyIndex(extents: readonly Extent[], scrollTop: number): number | undefined {
  const y = scrollTop + 1
  let found: number | undefined
  extents.forEach((e, n) => {
    if (e.top <= y && y <= e.bottom) found = n
  })
  return found
}
