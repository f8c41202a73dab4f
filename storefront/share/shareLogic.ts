import { buildQuery } from '@/core/query'
import { settings } from '@/core/settings'

/** Where the moments layout puts its picture block and the share picture, for a window of W × H px. */
export function momentsLayout(width: number, height: number): { side: number; top: number; shareTop: number } {
  const side = width - 30
  const top = (height - side) / 2
  return { side, top, shareTop: height - top - side - 55 }
}

/** The scene of the poster's code: the landing screen opens the product of that shop. */
export function posterScene(productId: unknown, shopId: unknown): string {
  return `t=1&pId=${String(productId ?? '')}&gId=${String(shopId ?? '')}`
}

/** The address the poster's code opens: the landing screen of the web edition with the scene, percent-encoded. */
export function posterLink(productId: unknown, shopId: unknown): string {
  return `${settings.webBaseUrl}/h5/index.html#/pagesFenBao/pages/skip/index?` + buildQuery({ scene: posterScene(productId, shopId) })
}

/**
 * The name on the poster: up to 15 characters on one line; a longer name as 15 and the next 15, the second line
 * followed by "..." when the name is longer than 30.
 */
export function posterNameLines(name: unknown): string[] {
  const chars = Array.from(typeof name === 'string' ? name : '')
  if (chars.length <= 15) return [chars.join('')]
  const second = chars.slice(15, 30).join('') + (chars.length > 30 ? '...' : '')
  return [chars.slice(0, 15).join(''), second]
}

/**
 * Pictures are fetched over https when the address says http, as the phone does. An app that is itself served
 * over plain http (the local server) keeps the address: its own host answers no https.
 */
export function posterImageAddress(url: string, pageOrigin: string): string {
  if (!/^http:\/\//i.test(url)) return url
  if (/^http:\/\//i.test(pageOrigin) && url.toLowerCase().startsWith(pageOrigin.toLowerCase() + '/')) return url
  return 'https://' + url.slice('http://'.length)
}

/** The drawing surface the poster needs; a canvas 2D context fits it. */
export interface PosterPainter {
  fillStyle: string | CanvasGradient | CanvasPattern
  shadowColor: string
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  font: string
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
}

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1100

/** Paints the poster: background, the shadowed card, the product picture, the code and the name. */
export function paintPoster(p: PosterPainter, picture: CanvasImageSource, code: CanvasImageSource, name: unknown): void {
  p.fillStyle = '#FCFCFC'
  p.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  p.fillStyle = '#FFFFFF'
  p.shadowColor = 'rgba(0, 0, 0, 0.08)'
  p.shadowBlur = 10
  for (const offset of [10, -10]) {
    p.shadowOffsetX = offset
    p.shadowOffsetY = offset
    p.fillRect(30, 30, 690, 1040)
  }
  p.shadowColor = 'transparent'
  p.shadowBlur = 0
  p.shadowOffsetX = 0
  p.shadowOffsetY = 0
  p.drawImage(picture, 60, 60, 630, 630)
  p.drawImage(code, 490, 830, 200, 200)
  p.fillStyle = '#000000'
  p.font = '32px sans-serif'
  posterNameLines(name).forEach((line, i) => p.fillText(line, 60, 862 + i * 52))
}
