/** The clipper frame's side in px: `units` screen units (750 are the window's width), never wider than the window. */
export function clipFrameSide(units: number, windowWidth: number): number {
  return Math.min(Math.round((units * windowWidth) / 750), windowWidth)
}
