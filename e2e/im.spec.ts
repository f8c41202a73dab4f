/*
 * Runs chats between two demo members, the purchaser on the fixture's page and the supplier in a
 * second browser context, with app.im used to provoke failures on the link. Sessions are written
 * into localStorage by init scripts, so signing in and rememberImName come before the first page
 * load. Members are known by several keys: the IM user name goes into storage, while conversations
 * and sockets are looked up by mobile number. The second context belongs to the test that made it
 * and is closed in a finally block.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, type AppFixture } from './fixtures'
import { publicMember } from '../devserver/passwords'
import { DEMO_TOKENS } from '../devserver/seed'

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const PICTURE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../devserver/statics/shop-1.png'))

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

function member(app: AppFixture, role: keyof typeof DEMO_TOKENS) {
  // Goes from role to demo token, from token to member id, and from id to the member record. The
  // result is the server's own record, so the expected names and numbers come from the same data
  // the app is served.
  const m = app.server.db.members.find((x) => x.id === app.server.db.tokens[DEMO_TOKENS[role]])
  if (!m) throw new Error(`no demo member for ${role}`)
  return m
}

/** The login screens write the member's IM user name; a session put into storage directly writes it here. */
async function rememberImName(context: BrowserContext, name: string) {
  // Init scripts run on each document load before the page's own scripts, so the name is there
  // when the app starts. The protocol test skips pages such as about:blank, where localStorage is
  // not accessible, and a name already stored is left alone.
  await context.addInitScript((n) => {
    if (/^https?:$/.test(location.protocol) && !localStorage.getItem('myUsername')) localStorage.setItem('myUsername', JSON.stringify(n))
  }, name)
}

/** A second phone: its own browser context, signed in as another demo member. */
async function secondPhone(browser: Browser, app: AppFixture, role: keyof typeof DEMO_TOKENS) {
  // A separate context has its own storage, which lets two members be signed in at the same time.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const m = member(app, role)
  await context.addInitScript(({ token, user }) => {
    // The sessionStorage mark makes this a one-time sign-in per tab. Without it a reload would put
    // the token back even after the app had removed it.
    if (!/^https?:$/.test(location.protocol) || sessionStorage.getItem('__kvSignedIn')) return
    sessionStorage.setItem('__kvSignedIn', '1')
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
  }, { token: DEMO_TOKENS[role], user: publicMember(m) })
  // Registered before any page of this context loads; a script added after the load would miss the
  // app's start.
  await rememberImName(context, m.username)
  const page = await context.newPage()
  return { context, page }
}

async function openOn(page: Page, app: AppFixture, route: string) {
  // The second phone's counterpart of app.open: it loads the hash route on the given page, then
  // waits for the booted mark so that no step runs before the app has started.
  await page.goto(`${app.url}/#/${route}`)
  await page.waitForSelector('html[data-booted]', { state: 'attached' })
}

/** Reaching a shop's chat from one of its products: the product's 客服 entry. */
async function openShopChatFromProduct(app: AppFixture, page: Page, shop: { id: number }) {
  // Taken from the server's data instead of a fixed id, so the test survives a changed seed as
  // long as the shop has one product with status 1.
  const product = app.server.db.products.find((p) => p.gongyingId === shop.id && p.status === 1)
  if (!product) throw new Error(`no product of shop ${shop.id}`)
  await app.open(`pages/mall/detail?productId=${product.id}&gongyingId=${shop.id}`)
  // A locator is resolved at each use, so detail means whichever screen is in front at that
  // moment. After the click that is no longer the product, and the last check therefore looks at
  // the URL.
  const detail = front(page)
  await expect(detail.locator('[data-test=service]')).toBeVisible()
  await detail.locator('[data-test=service]').click()
  await expect(page).toHaveURL(/#\/pages\/chatroom\/chatroom\?/)
}

test('two members chat through the local server: text, face and picture, unread marks and badges, an answer', async ({ app, page, context, browser }) => {
  const purchaser = member(app, 'purchaser')
  const supplier = member(app, 'supplier')
  await app.signIn('purchaser')
  await rememberImName(context, purchaser.username)
  // This creates the supplier's page but loads nothing yet, so the purchaser's messages pile up
  // unread until openOn is called below.
  const other = await secondPhone(browser, app, 'supplier')
  try {
    await app.open('pages/home/appHome')
    await openShopChatFromProduct(app, page, supplier)
    const chat = front(page)
    await expect(page).toHaveTitle(String(supplier.companyName))

    await chat.locator('[data-test=chat-input]').fill('你好，这款茶还有货吗？')
    await chat.locator('[data-test=chat-send]').click()
    await expect(chat.locator('[data-test=msg-mine]')).toHaveCount(1)

    await chat.locator('[data-test=open-emoji]').click()
    await chat.locator('[data-code="[:D]"]').click()
    await chat.locator('[data-test=chat-send]').click()
    await expect(chat.locator('[data-test=msg-mine]')).toHaveCount(2)
    // The face must be drawn as its own element in the message, not left as the typed code.
    await expect(chat.locator('[data-test=msg-mine] .kv-msg__face')).toHaveCount(1)

    await chat.locator('[data-test=open-fun]').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await chat.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(chat.locator('[data-test=msg-mine] [data-test=msg-picture]')).toHaveCount(1)

    // the supplier's phone: badges on the home and 我的 tabs, the conversation marked unread
    const sp = other.page
    await openOn(sp, app, 'pages/home/appHome')
    // One text, one face and one picture make three unread messages, and the counter on the 我的 tab
    // has to agree.
    await expect(front(sp).locator('.unread-badge')).toHaveText('3')
    await sp.getByText('我的', { exact: true }).last().click()
    await expect(front(sp).locator('.kv-my__counter', { hasText: '消息' }).locator('.kv-my__count')).toHaveText('3')
    await front(sp).locator('.kv-my__counter', { hasText: '消息' }).click()
    const row = front(sp).locator(`[data-test=conversation][data-peer="${purchaser.mobile}"]`)
    await expect(row).toContainText(String(purchaser.name))
    await expect(row.locator('[data-test=unread-dot]')).toHaveCount(1)

    await row.click()
    const dialog = front(sp)
    // The same three messages, now seen from the other side as the peer's. The text was sent
    // first, so it is expected at the top.
    await expect(dialog.locator('[data-test=msg-peer]')).toHaveCount(3)
    await expect(dialog.locator('[data-test=msg-text]').first()).toHaveText('你好，这款茶还有货吗？')
    await expect(dialog.locator('[data-test=msg-peer] .kv-msg__face')).toHaveCount(1)
    await expect(dialog.locator('[data-test=msg-picture]')).toHaveCount(1)

    await dialog.locator('[data-test=chat-input]').fill('有货，欢迎选购')
    await dialog.locator('[data-test=chat-send]').click()
    await expect(dialog.locator('[data-test=msg-mine]')).toHaveCount(1)

    // back in the list the mark is gone: opening the dialog read the conversation
    await sp.goBack()
    await expect(front(sp).locator(`[data-test=conversation][data-peer="${purchaser.mobile}"] [data-test=unread-dot]`)).toHaveCount(0)

    // the purchaser sees the answer without reloading
    await expect(chat.locator('[data-test=msg-peer] [data-test=msg-text]')).toHaveText('有货，欢迎选购')
  } finally {
    // Closed on failure as well, so a broken run does not leave the second phone connected.
    await other.context.close()
  }
})

test('a text the service refuses is kept as not sent and goes out when sent again', async ({ app, page, context }) => {
  const supplier = member(app, 'supplier')
  const purchaser = member(app, 'purchaser')
  await app.signIn('purchaser')
  await rememberImName(context, purchaser.username)
  await app.open('pages/home/appHome')
  await openShopChatFromProduct(app, page, supplier)
  const chat = front(page)
  await expect(chat.locator('[data-test=chat-input]')).toBeVisible()
  // The chat must have its one live socket before the failure is armed; otherwise the send could
  // fail for lack of a connection instead of by refusal.
  await expect.poll(() => app.im.socketsOf(purchaser.mobile)).toBe(1)
  app.im.failNextSend(purchaser.mobile)
  await chat.locator('[data-test=chat-input]').fill('第一条')
  await chat.locator('[data-test=chat-send]').click()
  await expect(chat.locator('[data-test=msg-unsent]')).toBeVisible()
  await chat.locator('[data-test=msg-unsent]').click()
  await expect(chat.locator('[data-test=msg-unsent]')).toHaveCount(0)
  // A single expected string requires a single matching element, so this also proves that the
  // resend replaced the refused message and did not add a second one.
  await expect(chat.locator('[data-test=msg-mine] [data-test=msg-text]')).toHaveText('第一条')

  // a dropped link comes back by itself and the chat goes on
  app.im.dropConnections(purchaser.mobile)
  // Waits for the app's own notice that the link is back before sending again, with ten seconds
  // allowed for the reconnect.
  await expect(page.getByText('socket连接成功')).toBeVisible({ timeout: 10_000 })
  await chat.locator('[data-test=chat-input]').fill('第二条')
  await chat.locator('[data-test=chat-send]').click()
  await expect(chat.locator('[data-test=msg-mine] [data-test=msg-text]')).toHaveText(['第一条', '第二条'])
})

test('a send whose link drops before its answer shows as not sent, and its resend makes one message on both sides', async ({ app, page, context, browser }) => {
  const supplier = member(app, 'supplier')
  const purchaser = member(app, 'purchaser')
  await app.signIn('purchaser')
  await rememberImName(context, purchaser.username)
  const other = await secondPhone(browser, app, 'supplier')
  try {
    await app.open('pages/home/appHome')
    await openShopChatFromProduct(app, page, supplier)
    const chat = front(page)
    await expect.poll(() => app.im.socketsOf(purchaser.mobile)).toBe(1)
    // the service keeps the message, then the link breaks before its answer reaches the phone
    app.im.dropAfterNextSend(purchaser.mobile)
    await chat.locator('[data-test=chat-input]').fill('最低多少钱一饼？')
    await chat.locator('[data-test=chat-send]').click()
    await expect(chat.locator('[data-test=msg-unsent]')).toBeVisible()
    // The resend needs a link, so the test waits for the socket to be back before tapping the
    // mark.
    await expect.poll(() => app.im.socketsOf(purchaser.mobile), { timeout: 10_000 }).toBe(1)
    await chat.locator('[data-test=msg-unsent]').click()
    await expect(chat.locator('[data-test=msg-unsent]')).toHaveCount(0)
    // A one-element list also checks the count: a copy left by the failed attempt would make two
    // entries and fail here.
    await expect(chat.locator('[data-test=msg-mine] [data-test=msg-text]')).toHaveText(['最低多少钱一饼？'])

    const sp = other.page
    await openOn(sp, app, 'pages/home/appHome')
    await sp.getByText('我的', { exact: true }).last().click()
    await front(sp).locator('.kv-my__counter', { hasText: '消息' }).click()
    await front(sp).locator(`[data-test=conversation][data-peer="${purchaser.mobile}"]`).click()
    // The service already kept the first attempt, so the resend reaches it as a repeat. The
    // supplier must still see one message, not two.
    await expect(front(sp).locator('[data-test=msg-peer] [data-test=msg-text]')).toHaveText(['最低多少钱一饼？'])
  } finally {
    await other.context.close()
  }
})
