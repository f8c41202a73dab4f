/*
 * Walks through the member area: the purchaser's and supplier's grids, the address book, signing
 * out and the certification record. The tests sign in before opening a screen and then follow the
 * app's screen stack with topRoute. The address test is a single chain in which the address it
 * adds is edited, chosen and deleted, so its steps cannot be reordered. Besides the visible page
 * it reads the fields of the mounted screens through window.__kelvanet, because choosing an
 * address writes into another screen.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { topRoute, waitForCall } from './helpers'

const MY = 'pagesFenBao/pages/my/my'
const SETTING = 'pages-subpackage/pages/user/setting/setting'
const LIST = 'pages-subpackage/pages/user/address/address'
const FORM = 'pages-subpackage/pages/user/address/log'

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

/** The fields the address book writes into the screen below it. */
async function belowFields(page: Page) {
  return page.evaluate(() => {
    const pages = window.__kelvanet!.runtime.getCurrentPages() as Array<{ route: string; vm: Record<string, unknown> }>
    // Called once the address book has closed, when the screen that was below it is the last in
    // the stack. The JSON round trip gives a plain copy that can leave the browser, and the null
    // fallback is needed because JSON.parse cannot read an undefined value.
    const below = pages[pages.length - 1]
    return { route: below.route, addressList: JSON.parse(JSON.stringify(below.vm.addressList ?? null)), addressId: below.vm.addressId }
  })
}

/**
 * Limited to the front screen, as screens hidden further down the stack may hold the same
 * sections.
 */
const cells = (page: Page, section: string) => front(page).locator(`[data-test=${section}] .kv-my__cell`)

test.describe('the member area', () => {
  test('a purchaser sees the purchaser grids', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(MY)
    await expect(front(page).getByText('茗香茶行')).toBeVisible()
    await expect(cells(page, 'basics')).toHaveText(['企业认证', '帮助中心', '联系客服'])
    await expect(cells(page, 'content')).toHaveText(['供需管理', '交易挂牌'])
    await expect(front(page).getByText('采购商', { exact: true })).toBeVisible()
    // the count of the purchaser's shipped orders sits under 待收货
    const shipped = app.server.db.orders.filter((o) => o.caigouId === 1001 && o.status === 3).length
    // Guards the next check: with no shipped orders the badge would be compared with 0 and would
    // prove little.
    expect(shipped).toBeGreaterThan(0)
    await expect(front(page).locator('.kv-my__cell', { hasText: '待收货' }).locator('[data-test=badge]')).toHaveText(String(shipped))
  })

  test('a supplier sees the supplier grids', async ({ app, page }) => {
    await app.signIn('supplier')
    await app.open(MY)
    await expect(front(page).getByText('云岭茶园')).toBeVisible()
    await expect(cells(page, 'basics')).toHaveText(['企业认证', '店铺信息', '帮助中心', '联系客服'])
    // Given a list, toHaveText checks number and order as well, so a purchaser's entry showing up
    // here or a missing supplier entry fails.
    await expect(cells(page, 'content')).toHaveText(['添加商品', '商品管理', '直播管理', '供需管理', '添加订单', '交易挂牌'])
    await expect(front(page).getByText('工行结算')).toBeVisible()
  })

  test('a member adds, edits, chooses and deletes an address, and the screen below receives it', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(SETTING)
    await front(page).getByText('地址管理').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect(front(page).locator('[data-test=address-row]')).toHaveCount(2)

    // add
    await front(page).getByText('添加收货地址').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    await front(page).locator('[data-test=name] input').fill('陈静')
    await front(page).locator('[data-test=mobile] input').fill('13711112222')
    await front(page).locator('[data-test=region]').click()
    // Confirms the region picker as it opens, without choosing, so the test does not depend on a
    // particular region.
    await page.locator('.van-picker__confirm').click()
    await front(page).locator('[data-test=address] textarea').fill('长安街1号')
    await front(page).getByText('保存', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const added = front(page).locator('[data-test=address-row]', { hasText: '陈静' })
    await expect(added).toContainText('长安街1号')
    // Read once the new row is on screen, when the server must already hold the address; the id is
    // needed to recognise it after the rename.
    const newId = app.server.db.addresses.find((a) => a.name === '陈静')!.id

    // edit
    await added.locator('[data-test=edit]').click()
    await expect.poll(() => topRoute(page)).toBe(FORM)
    // Waits for the stored name to be filled in first. Typing earlier could be overwritten when
    // the form loads its record.
    await expect(front(page).locator('[data-test=name] input')).toHaveValue('陈静')
    await front(page).locator('[data-test=name] input').fill('陈静怡')
    await front(page).getByText('保存', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const edited = front(page).locator('[data-test=address-row]', { hasText: '陈静怡' })
    await expect(edited).toBeVisible()

    // choose: back on the settings screen, which now holds the address
    await edited.locator('.kv-address__text').click()
    await expect(page.getByText('切换地址成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    let below = await belowFields(page)
    expect(below.addressId).toBe(newId)
    // The mobile number was not touched by the edit, so finding it here shows that saving the new
    // name kept the other fields.
    expect(below.addressList).toMatchObject({ id: newId, name: '陈静怡', mobile: '13711112222' })

    // delete it: the screen below must not keep its id
    await front(page).getByText('地址管理').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await front(page).locator('[data-test=address-row]', { hasText: '陈静怡' }).locator('[data-test=remove]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForCall(app.server, '/dinner/address/removeByIds')
    // The row disappearing is the signal that the deletion has been handled; the fields below are
    // read just once, without retrying.
    await expect(front(page).locator('[data-test=address-row]')).toHaveCount(2)
    below = await page.evaluate(() => {
      const pages = window.__kelvanet!.runtime.getCurrentPages() as Array<{ route: string; vm: Record<string, unknown> }>
      // The address book is still open here, so the settings screen is second from the end, and
      // belowFields would read the wrong one.
      const b = pages[pages.length - 2]
      return { route: b.route, addressId: b.vm.addressId, addressList: JSON.parse(JSON.stringify(b.vm.addressList)) }
    })
    expect(below.route).toBe(SETTING)
    // Having lost the chosen address, the settings screen must have moved to address 5001 with its
    // matching record, not just dropped the id.
    expect(below.addressId).toBe(5001)
    expect(below.addressList).toMatchObject({ id: 5001, name: '李明' })
  })

  test('signing out returns to the login screen with the session gone', async ({ app, page }) => {
    await app.signIn('purchaser')
    await app.open(MY)
    await front(page).getByText('退出登录').click()
    await expect(page.getByText('确认注销登录?')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // The session lives in two places, browser storage and the running store, and both have to be
    // cleared. A removed storage key reads as null, while the store goes back to an empty string.
    const session = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: localStorage.getItem('user'),
      storeToken: window.__kelvanet!.store.state.token,
    }))
    expect(session).toEqual({ token: null, user: null, storeToken: '' })
  })
})

test('a certified member reads the certification record in the normal text colour, under labels that leave no character alone', async ({ app, page }) => {
  await app.signIn('purchaser')
  await app.open('pages-subpackage/pages/user/authentication/Identification')
  const name = page.locator('[data-test=companyName] input')
  await expect(name).toHaveValue('杭州茗香茶业有限公司')
  await expect(name).toBeDisabled()
  // A text fill colour, where set, wins over color when the browser paints the characters, so
  // checking color alone could miss a greyed-out disabled field.
  const colour = await name.evaluate((el) => getComputedStyle(el).webkitTextFillColor || getComputedStyle(el).color)
  expect(colour).toBe('rgb(50, 50, 51)')

  // a seven-character label takes two lines, and neither holds a single character
  const label = page.locator('.van-field__label', { hasText: '法人身份证号码' }).locator('label, span').first()
  // A range over the label's contents yields a rectangle for each piece of a line. Pieces with the
  // same rounded bottom edge belong to one line, and their widths are added up.
  const lines = await label.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const rows = new Map<number, number>()
    for (const r of range.getClientRects()) rows.set(Math.round(r.bottom), (rows.get(Math.round(r.bottom)) ?? 0) + r.width)
    const text = el.textContent ?? ''
    // characters per line, from the share of the width each line takes
    const total = [...rows.values()].reduce((a, b) => a + b, 0)
    // Works because the characters are equally wide. With seven characters, lines of 56 and 42
    // pixels out of 98 give 4 and 3; lines of 84 and 14 would give 6 and 1 and fail the check
    // below.
    return [...rows.values()].map((w) => Math.round((w / total) * text.length))
  })
  expect(Math.min(...lines)).toBeGreaterThan(1)
})
