/*
 * Follows the entries of the home tab as a signed-in purchaser and checks that each lands on the
 * right storefront screen. Each case mounts the app through `home`, finds its entry and hands the
 * tap to `landsOn`, which waits for the route and then for drawn content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'

// The home tab leads into the storefront by route; these walk its entries against the screens really registered.

beforeEach(() => {
  // The clock is faked but runs on with real time, so the polling below does not stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

async function home(): Promise<MountedApp> {
  const app = await mountApp({ route: 'pages/home/appHome', signIn: 'purchaser' })
  await app.settle(50)
  return app
}

async function landsOn(app: MountedApp, tap: () => Promise<void> | void, route: string) {
  await tap()
  // The target is loaded on demand here, so the route is polled for up to 5 seconds instead of
  // being checked once.
  await vi.waitFor(
    async () => {
      await app.settle()
      expect(app.top()?.route).toBe(route)
    },
    { timeout: 5000 },
  )
  // the storefront screen itself is drawn, not an empty frame
  expect(app.find(`[data-route="${route}"]`)?.textContent?.trim()).not.toBe('')
}

describe('home tab entries into the storefront', () => {
  it('"更多" over the products switches to the mall tab', async () => {
    const app = await home()
    const more = app.findAll('.goods-block .block-more')[0]
    await landsOn(app, () => more.click(), 'pages/store/storeTwo')
    expect(app.text()).toContain('全部商品')
  })

  it('the samples tile opens the samples area', async () => {
    const app = await home()
    await landsOn(app, () => app.click('[data-test="tile-sample"]'), 'pages/specimen/specimen')
  })

  it('a product card opens the product detail', async () => {
    const app = await home()
    // The cards appear only after the home screen has its data, so the lookup is repeated until
    // one is there.
    const card = await vi.waitFor(() => {
      const el = app.find<HTMLElement>('.goods-block .tjsp-card')
      expect(el).not.toBeNull()
      return el!
    })
    await landsOn(app, () => card.click(), 'pages/mall/detail')
    expect(app.top()!.options.productId).toBeTruthy()
  })

  it('a shop logo opens the shop page', async () => {
    const app = await home()
    const logo = await vi.waitFor(() => {
      const el = app.find<HTMLElement>('.shop-logo')
      expect(el).not.toBeNull()
      return el!
    })
    await landsOn(app, () => logo.click(), 'pagesFenBao/pages/shopDetail/shopDetail')
  })
})
