/*
 * Follows a visitor and a member through the mall, from tiles and categories to a product, its
 * favourites and its history. The visitor is stopped at the login screen or shown no price. The
 * member's single long test depends on its order: opening the product creates the history entry,
 * collecting it creates the favourite, and both are then deleted. Screens are checked in the page,
 * and requests in the server's call log.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { callsTo, swipeOn, topRoute, waitForCall } from './helpers'

const MALL = 'pages/store/storeTwo'
const LIST = 'pagesFenBao/pages/productList/productList'
const DETAIL = 'pages/mall/detail'
const CLASSIFY = 'pagesFenBao/pages/classification/classification'
const GOODS = 'pages-subpackage/pages/user/Collect/CollectGoods'
const HISTORY = 'pagesFenBao/pages/my/footprint/footprint'
// a product the purchaser has not looked at before: the server puts it into the history when it is opened
const PRODUCT = '勐海熟普 宫廷金芽'
const PRODUCT_ID = 3010

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

/**
 * The promise of navigateBack is returned from the callback, so evaluate waits for it and two
 * calls in a row go back two screens.
 */
async function back(page: Page) {
  await page.evaluate(() => window.__kelvanet!.runtime.navigateBack({ delta: 1 }))
}

test.describe('the storefront', () => {
  test('a visitor browses the mall tab and a category and sees no prices on a product', async ({ app, page }) => {
    await app.open(MALL)
    await expect(front(page).locator('.mall-menu-item')).toHaveText(['全部', '茶  叶', '茶  具', '茶食', '茶空间'])
    await front(page).locator('.mall-menu-item', { hasText: '茶食' }).click()
    await expect(front(page).locator('.mall-menu-item.on')).toHaveText('茶食')
    // the tiles lead to the product list only for a member
    await front(page).locator('.mall-tile', { hasText: '红茶' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    // Starts over from a link, because the tap before left the visitor on the login screen.
    await app.open(CLASSIFY + '?id=2')
    await front(page).locator('.cl-cat', { hasText: '红茶' }).click()
    const row = front(page).locator('.cl-row').first()
    await expect(row).toContainText('企业注册认证后查看价格')
    await row.click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect(front(page).getByText('企业注册认证后查看价格').first()).toBeVisible()
  })

  test('a member keeps a favourite, finds it in the favourites and the history, and deletes it from both', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(MALL)
    await front(page).locator('.mall-tile', { hasText: '普洱茶' }).click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await front(page).locator('[data-test=goods-card]', { hasText: PRODUCT }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await front(page).locator('[data-test=collect]').click()
    // The request is awaited first, so the label below is checked after the server has been asked.
    await waitForCall(app.server, '/front/collect/collect')
    await expect(front(page).locator('[data-test=collect]')).toContainText('已收藏')

    // back to the tabs, then the 我的 tab's entries
    await back(page)
    // Two steps: from the product to the list, then from the list to the mall tab, where the tab
    // bar can be used again.
    await back(page)
    await expect.poll(() => topRoute(page)).toBe(MALL)
    await page.getByRole('tab', { name: '我的' }).click()
    await front(page).getByText('收藏', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
    const favourite = front(page).locator('.collect-row', { hasText: PRODUCT })
    await expect(favourite).toBeVisible()

    await back(page)
    await front(page).getByText('足迹', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(HISTORY)
    // The product opened a moment ago must be the first row, which shows that the visit was
    // recorded and is listed at the top.
    const entry = front(page).locator('[data-test=history-row]').first()
    await expect(entry).toContainText(PRODUCT)
    // The row's id is looked up in the server's db by member and product, since the delete request
    // names history rows and not products.
    const visit = (app.server.db.browsingHistory as Array<{ id: number; memberId: number; productId: number }>).find(
      (h) => h.memberId === 1001 && h.productId === PRODUCT_ID,
    )
    await front(page).getByText('编辑', { exact: true }).click()
    // With editing switched on, this tap marks the row for deletion; the request below must then
    // carry just this one id.
    await entry.locator('.fp-body').click()
    await front(page).getByText('删除', { exact: true }).click()
    const sent = await waitForCall(app.server, '/dinner/collect/deleteBrowsingHistory')
    expect(sent.fields.ids).toBe(String(visit?.id))
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(front(page).locator('[data-test=history-row]', { hasText: PRODUCT })).toHaveCount(0)

    // the favourite goes with a swipe and its 删除 action
    await back(page)
    await front(page).getByText('收藏', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
    const row = front(page).locator('.collect-row', { hasText: PRODUCT })
    // The row's delete action is reached by swiping it 160 to the left. The text is looked up
    // inside the row, so no other row's action is hit.
    await swipeOn(row, 'left', 160)
    await row.getByText('删除', { exact: true }).click()
    await expect(row).toHaveCount(0)
    // Removing a favourite uses the same endpoint as adding it, so the log now holds both calls
    // and the last one is the removal. Form fields arrive as text, hence '3010' and not 3010.
    expect(callsTo(app.server, '/front/collect/collect').at(-1)!.fields).toEqual({ otherId: String(PRODUCT_ID), type: '1' })
  })
})
