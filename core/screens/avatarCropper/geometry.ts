/** The bottom bar under the crop area, px. */
export const BAR_HEIGHT = 50

export interface CropGeometry {
  area: { width: number; height: number }
  rect: { left: number; top: number; width: number; height: number }
}

/** The crop area above the bar, and a square of side `rectWidth` centred in it. */
export function cropGeometry(windowWidth: number, windowHeight: number, rectWidth: number): CropGeometry {
  const area = { width: windowWidth, height: windowHeight - BAR_HEIGHT }
  return {
    area,
    rect: { left: (area.width - rectWidth) / 2, top: (area.height - rectWidth) / 2, width: rectWidth, height: rectWidth },
  }
}

/** A numeric query value, or the default when it is absent or not a positive number. */
export function positive(raw: unknown, fallback: number): number {
  if (raw === undefined || raw === null || raw === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
