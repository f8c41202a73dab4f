/*
 * Drives one supply message through its whole life in a single browser test: filled in and
 * submitted, set to status 2 in the server's data, found in the hall and by search, read, edited
 * and deleted. The steps depend on each other, since later cards are found by the title and the
 * record fetched after the save supplies the id that the update and the deletion are checked
 * against. Screen changes are awaited by polling the top route before the next element is touched.
 * Writes are checked from the request the server received as well as on the screen.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { topRoute, waitForCall } from './helpers'

const OWN_LIST = `pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=1&title=${encodeURIComponent('供应信息管理')}`
const HALL = 'pagesFenBao/pages/gxdt/supplyHall'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

/** Moves within the running app (a second page load would run the sign-in script on about:blank). */
async function relaunch(page: Page, route: string) {
  // The runtime gets the url with a leading slash and its query, while the route awaited below has
  // neither.
  await page.evaluate((url) => window.__kelvanet!.runtime.reLaunch(url), '/' + route)
  await waitForRoute(page, route.split('?')[0])
}

async function waitForRoute(page: Page, route: string) {
  // Navigation ends some time after the click or call that starts it, so the route is polled. The
  // comparison is exact.
  await expect.poll(() => topRoute(page)).toBe(route)
}

test('a supplier publishes a supply message with a picture, finds it, opens it, edits it and deletes it', async ({ app, page }) => {
  const title = '春季头采 古树白茶'
  await app.signIn('supplier')
  await app.open(OWN_LIST)
  await front(page).getByText('添加供应信息', { exact: true }).click()
  await waitForRoute(page, 'pagesFenBao/pages/my/jydtxxgl/fbxx')

  // A locator is resolved anew on each use, so form means whichever screen is in front at that
  // moment and must not be used once the submit has moved on.
  const form = front(page)
  await form.locator('input[name=name]').fill('李云岭')
  await form.locator('input[name=phome]').fill('13800000002')
  await form.locator('input[name=price]').fill('12.50')
  await form.locator('input[name=specs]').fill('500g/饼')
  await form.locator('.van-uploader input[type=file]').setInputFiles(picture('cover.png'))
  await waitForCall(app.server, '/common/oss/single')
  await form.locator('input[name=title]').fill(title)

  // the editor takes its starting contents 500 ms after it is ready; typing starts after that
  await expect.poll(() => page.evaluate(() => !!window.__kelvanet!.runtime.getCurrentPages().at(-1)!.vm.editorCtx)).toBe(true)
  const editor = form.locator('.ql-editor')
  await editor.click()
  await page.keyboard.type('明前采摘，')
  // The listener is set up before the click and awaited after it; otherwise the event could fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.editor-tool').click()
  await (await chooser).setFiles(picture('inside.png'))
  // The picture has to be in the editor before the submit, or the saved content could lack the img
  // tag expected below.
  await expect(editor.locator('img[alt="图像"]')).toHaveCount(1)
  await form.getByText('提交', { exact: true }).click()

  // back on the own list, waiting for review
  await waitForRoute(page, 'pagesFenBao/pages/my/jydtxxgl/jydtxxgl')
  const saved = (await waitForCall(app.server, '/dinner/trade/message/save')).fields
  // The price typed as 12.50 arrives as the string 12.5.
  expect(saved).toMatchObject({ type: '1', name: title, topPrice: '12.5', connectName: '李云岭', specs: '500g/饼' })
  expect(saved.image).toMatch(/^https?:\/\//)
  expect(saved.content).toContain('<img')
  await expect(front(page).locator('.msg-card', { hasText: title })).toContainText('待审核')

  // the platform approves it
  const record = app.server.db.tradeMessages.find((m) => m.name === title)!
  // This changes the server's own record, so lists loaded from here on see the new status.
  record.status = 2

  // in the hall, newest first
  await relaunch(page, HALL)
  await expect(front(page).locator('.msg-card').first()).toContainText(title)
  await expect(front(page).locator('.msg-card').first()).toContainText('¥12.5')

  // by search
  await front(page).getByText('去搜索').click()
  await waitForRoute(page, 'pagesFenBao/pages/search/commonSearch')
  await front(page).locator('input').fill('古树白茶')
  await front(page).locator('.cs-btn').click()
  await waitForRoute(page, 'pagesFenBao/pages/gxdt/searchList')
  const hit = front(page).locator('.msg-card', { hasText: title })
  // The search list prints a full-width ￥ and two decimals, unlike the hall's ¥12.5.
  await expect(hit).toContainText('￥12.50')
  await expect(hit).toContainText('供应')

  // the detail shows the description with its picture
  await hit.click()
  await waitForRoute(page, 'pagesFenBao/pages/gxdt/gxDetail')
  const detail = front(page)
  await expect(detail).toContainText(title)
  await expect(detail).toContainText('明前采摘')
  await expect(detail.locator('.kv-rich-text img')).toHaveCount(1)
  await expect(detail.getByText('拨打联系电话')).toBeVisible()

  // edit it from own messages
  await relaunch(page, OWN_LIST)
  await front(page).locator('.msg-card', { hasText: title }).click()
  await waitForRoute(page, 'pagesFenBao/pages/my/jydtxxgl/gydtxq')
  await front(page).getByText('修改', { exact: true }).click()
  await waitForRoute(page, 'pagesFenBao/pages/my/jydtxxgl/fbxx')
  const editForm = front(page)
  // Waits until the stored description is back in the editor; submitting earlier could send it
  // without its picture.
  await expect(editForm.locator('.ql-editor img')).toHaveCount(1)
  await editForm.locator('input[name=title]').fill(`${title} 改`)
  await editForm.getByText('提交', { exact: true }).click()
  // past the detail, back to the list
  await waitForRoute(page, 'pagesFenBao/pages/my/jydtxxgl/jydtxxgl')
  const updated = (await waitForCall(app.server, '/dinner/trade/message/update')).fields
  expect(updated).toMatchObject({ id: String(record.id), name: `${title} 改` })
  expect(updated.content).toContain('<img')
  const card = front(page).locator('.msg-card', { hasText: `${title} 改` })
  await expect(card).toBeVisible()

  // and delete it
  await front(page).getByText('编辑', { exact: true }).click()
  // In edit mode a tap selects the card instead of opening the detail.
  await card.click()
  await front(page).getByText('删除', { exact: true }).click()
  const removed = await waitForCall(app.server, '/dinner/trade/message/removeByIds')
  expect(removed.fields.ids).toBe(String(record.id))
  // The edited title still contains the first one, so this count covers the card under either
  // name.
  await expect(front(page).locator('.msg-card', { hasText: title })).toHaveCount(0)
  expect(app.server.db.tradeMessages.some((m) => m.id === record.id)).toBe(false)
})
