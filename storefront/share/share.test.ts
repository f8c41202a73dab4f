/*
 * Covers sharing a product: the poster's name lines, picture addresses, scene text and drawing
 * order as plain functions, then the share sheet in a mounted app. The drawing is checked through
 * a recording painter instead of a canvas, and the sheet test follows a failed picture download
 * through to the message and the closed loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { isLoadingShown } from '@/platform/ui'
import storefrontScreens from '../screens'
import { paintPoster, posterImageAddress, posterNameLines, posterScene, type PosterPainter } from './shareLogic'

describe('poster name', () => {
  const name = (n: number) => '茶'.repeat(n)
  // The limits are tested on both sides: 15 fits one line, 16 starts a second, 30 fills both, and
  // only 31 adds the dots.
  it.each([
    [15, [name(15)]],
    [16, [name(15), name(1)]],
    [30, [name(15), name(15)]],
    [31, [name(15), name(15) + '...']],
  ])('a name of %i characters', (n, lines) => {
    expect(posterNameLines(name(n))).toEqual(lines)
  })
})

describe('poster pictures', () => {
  // An http address is raised to https unless the page itself came over http from that same
  // origin; a capacitor origin is not http, so its pictures are raised as well.
  it.each([
    ['http://img.example/a.png', 'https://app.example', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'capacitor://localhost', 'https://img.example/a.png'],
    ['https://img.example/a.png', 'https://app.example', 'https://img.example/a.png'],
    // an app served over plain http fetches its own pictures as they are
    ['http://127.0.0.1:5173/statics/a.png', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/statics/a.png'],
  ])('%s from %s is fetched from %s', (url, origin, fetched) => {
    expect(posterImageAddress(url, origin)).toBe(fetched)
  })

  it('names the product and the shop in the scene', () => {
    expect(posterScene(3001, 1002)).toBe('t=1&pId=3001&gId=1002')
  })
})

describe('poster drawing', () => {
  it('paints background, the card twice with opposite shadows, picture, code and the two name lines in order', () => {
    const log: unknown[] = []
    // Each call logs the style in force at that moment, since paintPoster keeps overwriting the
    // same fields and their final values would say nothing about earlier steps.
    const p: PosterPainter = {
      fillStyle: '',
      shadowColor: '',
      shadowOffsetX: 0,
      shadowOffsetY: 0,
      shadowBlur: 0,
      font: '',
      fillRect: (...a) => log.push(['rect', p.fillStyle, p.shadowOffsetX, ...a]),
      drawImage: (img, ...a) => log.push(['image', img, p.shadowBlur, ...a]),
      fillText: (...a) => log.push(['text', p.font, ...a]),
    }
    const picture = {} as CanvasImageSource
    const code = {} as CanvasImageSource
    paintPoster(p, picture, code, '一二三四五六七八九十一二三四五六')
    // The shadow offset goes from 10 to -10 between the two card fills, and the blur of 0 on both
    // images shows the shadow was reset first. The 16-character name splits into 15 and 1, the
    // second line at 862 + 52 = 914.
    expect(log).toEqual([
      ['rect', '#FCFCFC', 0, 0, 0, 750, 1100],
      ['rect', '#FFFFFF', 10, 30, 30, 690, 1040],
      ['rect', '#FFFFFF', -10, 30, 30, 690, 1040],
      ['image', picture, 0, 60, 60, 630, 630],
      ['image', code, 0, 490, 830, 200, 200],
      ['text', '32px sans-serif', '一二三四五六七八九十一二三四五', 60, 862],
      ['text', '32px sans-serif', '六', 60, 914],
    ])
  })
})

describe('share sheet', () => {
  let app: MountedApp
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })

  it('tells the member when the product picture does not download, and closes the indicator', async () => {
    app = await mountApp({ route: 'pages/mall/detail?productId=3005&gongyingId=2005', screens: storefrontScreens, signIn: 'purchaser' })
    await app.settle(50)
    // Only the product picture is made to fail, and before the sheet opens, so the poster meets
    // the 404 on its download.
    app.server.override('/statics/product-5.png', { status: 404, body: 'missing' })
    await app.click('[data-test="share-sheet"]')
    // the sheet and its poster arrive in a chunk of their own
    // (a loaded machine takes a while for that chunk)
    await vi.waitFor(
      async () => {
        // Every attempt lets the app settle before looking, so pending work can move on between
        // checks.
        await app.settle(20)
        expect(app.find('[data-test="timeline"]')).not.toBeNull()
      },
      { timeout: 5000 },
    )
    await app.click('[data-test="timeline"]')
    await vi.waitFor(
      async () => {
        await app.settle(20)
        expect(app.text()).toContain('商品图片下载失败')
      },
      { timeout: 5000 },
    )
    // The indicator must be gone after a failure too, or it would stay over the screen along with
    // the message.
    expect(isLoadingShown()).toBe(false)
  })
})
