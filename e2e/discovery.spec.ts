/*
 * Plays the community and the search as members and visitors meet them. In the community test two
 * browser contexts share one server: the author publishes, a second member reacts, and the author
 * then reads the result, so each part depends on what the one before it stored. The search tests
 * share one walk from the home tab to a tapped result and differ only in whether a member is
 * signed in, which decides the screen they end on.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { secondPhone, topRoute, waitForCall } from './helpers'
import { STATICS_DIR } from '../devserver/app'

const TAB = 'pagesFenBao/pages/article/index'
const POST_TEXT = '新到一批勐海古树春茶，欢迎茶友品鉴'
const COMMENT = '请问还有货吗？'

// stacked screens stay mounted below the one on top: look only at the screen shown
const front = (page: Page) => page.locator('[data-page-id]:visible').last()
/**
 * Finds the post by its text, looked up afresh at each use, so the same helper serves both phones
 * and survives a redrawn list.
 */
const post = (page: Page) => front(page).locator('[data-test=post]', { hasText: POST_TEXT })

test.describe('partners community', () => {
  test('a post with a picture is liked, commented and its author followed by another member, and the author sees the comment', async ({ app, page, browser }) => {
    await app.signIn('supplier')
    await app.open(TAB)
    await page.locator('[data-test=menu]').click()
    await page.getByText('发表', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/article/publish')
    await front(page).locator('[data-test=content]').fill(POST_TEXT)
    await front(page).locator('.van-uploader input[type=file]').setInputFiles(join(STATICS_DIR, 'product-2.png'))
    await expect(front(page).locator('.van-uploader__preview')).toHaveCount(1)
    // One picture is the limit here: once its preview stands, the button for adding another is
    // gone.
    await expect(front(page).locator('[data-test=add-photo]')).toHaveCount(0)
    await front(page).locator('[data-test=publish]').click()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    await expect(post(page)).toBeVisible()
    await expect(post(page).locator('.al-pics img')).toHaveCount(1)
    const published = await waitForCall(app.server, '/dinner/blog/publish')
    // The published field holds an address under the uploads folder, which shows that the picture
    // was sent to the server on its own and the post only refers to it.
    expect(String(published.fields.images)).toMatch(/^http.+\/uploads\/.+/)

    // another member on another phone
    const other = await secondPhone(browser, app.server, 'purchaser')
    try {
      // The second phone has a page of its own, so it goes to the route directly: app.open would
      // move the author's page instead.
      await other.page.goto(`${app.url}/#/${TAB}`)
      await expect(post(other.page)).toBeVisible()
      await post(other.page).locator('[data-test=like]').click()
      // The text must match in full, so 1 means exactly one like, not 10 or 11.
      await expect(post(other.page).locator('[data-test=favor]')).toHaveText('1')
      await post(other.page).locator('.al-text').click()
      await expect.poll(() => topRoute(other.page)).toBe('pagesFenBao/pages/article/comment-detail')
      await front(other.page).locator('[data-test=follow]').click()
      await expect(front(other.page).locator('[data-test=follow]')).toHaveText('已关注')
      await front(other.page).locator('[data-test=comment-bar]').click()
      await front(other.page).locator('[data-test=comment-input]').fill(COMMENT)
      await front(other.page).locator('[data-test=comment-submit]').click()
      await expect(front(other.page).locator('[data-test=comment]', { hasText: COMMENT })).toBeVisible()
      await expect(front(other.page).locator('[data-test=counts]')).toContainText('评论 1')
      // The fixture watches the author's page alone; errors on the second phone go unnoticed
      // unless they are compared here.
      expect(other.errors).toEqual([])
    } finally {
      // Closed even when a check above fails, since the fixture does not know of this context.
      await other.context.close()
    }

    // the author pulls the detail of the post up again and finds the comment, the like and the follower
    await post(page).locator('.al-text').click()
    await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/article/comment-detail')
    await expect(front(page).locator('[data-test=comment]', { hasText: COMMENT })).toBeVisible()
    await expect(front(page).locator('[data-test=counts]')).toContainText('赞 1')
    // The author may not delete another member's comment. The comment was awaited two lines up;
    // without that, a list still loading would also count zero buttons.
    await expect(front(page).locator('[data-test=comment] [data-test=delete-comment]')).toHaveCount(0)
    await front(page).locator('[data-test=author]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/article/user-homepage')
    await expect(front(page).locator('[data-test=fans]')).toHaveText('1')
  })
})

test.describe('public search', () => {
  // Takes app.open as a bare function, which works because it relies on the variables around it
  // and not on `this`. It stops right after the tap and leaves the resulting route to the caller,
  // as members and visitors end up in different places.
  async function searchTea(page: Page, open: (route?: string) => Promise<void>) {
    await open('pages/home/appHome')
    await page.getByText('去搜索', { exact: true }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/publicSearch/publicSearch')
    await front(page).locator('[data-test=text]').fill('龙井')
    await front(page).locator('[data-test=goods]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/productList/productList')
    const cards = front(page).locator('[data-test=goods-card]')
    await expect(cards.first()).toBeVisible()
    // allTextContents does not wait and gives an empty list when there are no cards, which would
    // let the loop pass without checking a name. The wait for the first card rules that out.
    for (const name of await cards.locator('.kv-goods__name').allTextContents()) expect(name).toContain('龙井')
    await cards.first().click()
  }

  test('a signed-in member finds a tea by its name from the home tab and opens it', async ({ app, page }) => {
    await app.signIn('purchaser')
    await searchTea(page, app.open)
    await expect.poll(() => topRoute(page)).toBe('pages/mall/detail')
    await expect(front(page).getByText('龙井').first()).toBeVisible()
  })

  test('a visitor tapping a result lands on the login screen', async ({ app, page }) => {
    // No sign-in comes first: a visitor may search and see the results, and is stopped only on
    // opening one.
    await searchTea(page, app.open)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })
})
