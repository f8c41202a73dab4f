/*
 * Walks through registration, password reset and sign-in as a user would, with the server's text
 * log standing in for the phone. Codes and the initial password are read from that log over HTTP
 * and typed into the screen in front. Each road ends in signIn, which expects the login screen to
 * be in front already and succeeds only once home is on top.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

/**
 * An empty stack gives undefined instead of throwing, so a poll that runs before the first screen
 * exists simply tries again.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = window.__kelvanet!.runtime.getCurrentPages() as Array<{ route: string }>
    return pages[pages.length - 1]?.route
  })

/** The latest text the local server "sent" to a mobile number, read over its test control. */
async function lastSms(page: Page, url: string, mobile: string, type: number | string): Promise<string> {
  // The variable is filled from inside the poll, which keeps asking until the log holds a matching
  // text. Types are compared as strings because they can be a number such as 6 or a word such as
  // 'password'. The last match wins, so an older text of the same type is returned at once if no
  // newer one has arrived.
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`${url}/__test/sms`)
      const log = (await res.json()).result as Array<{ mobile: string; code: string; type: unknown }>
      code = log.filter((e) => e.mobile === mobile && String(e.type) === String(type)).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

async function signIn(page: Page, mobile: string, password: string, role: '采购商' | '供应商(服务商)') {
  const screen = front(page)
  await screen.locator('[data-field=username]').fill(mobile)
  await screen.locator('[data-field=password]').fill(password)
  // The exact match keeps the role from also hitting longer texts that contain the same word.
  await screen.getByText(role, { exact: true }).click()
  await screen.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/appHome')
  await expect(page.getByText('登录成功')).toBeVisible()
}

test.describe('sign-in road', () => {
  test('a purchaser registers with the SMS code, signs in and lands on home', async ({ app, page }) => {
    const mobile = '13712345678'
    await app.open('pages/login/login')
    await front(page).getByText('注册账号').click()
    await expect(front(page).getByText('用户注册')).toBeVisible()
    // A locator is looked up afresh at each use, so reg means whatever screen is in front at that
    // moment. It is good only until the app returns to the login screen.
    const reg = front(page)
    await reg.getByText('采购商', { exact: true }).click()
    await reg.locator('[data-field=referrerPhone]').fill('13800000002')
    await reg.locator('[data-field=username]').fill(mobile)
    await reg.locator('[data-send-code]').click()
    // The countdown appears once the request for a code has been taken, so it is checked before
    // the log is searched.
    await expect(reg.locator('[data-send-code]')).toHaveText(/\d+s/)
    await reg.locator('[data-field=code]').fill(await lastSms(page, app.url, mobile, 6))
    await reg.locator('[data-agree]').click()
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('注册成功，初始密码已通过短信发送')).toBeVisible()
    // back on the login screen after 2000 ms
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // The first password is not chosen by the user: the server texts it, logged under the type
    // 'password' for the same number.
    const initial = await lastSms(page, app.url, mobile, 'password')
    await signIn(page, mobile, initial, '采购商')
    await expect
      .poll(() => page.evaluate(() => window.__kelvanet!.store.state.user.mobile))
      .toBe(mobile)
  })

  test('a member resets the password and signs in with the new one', async ({ app, page }) => {
    const mobile = '13800000001'
    await app.open('pages/login/login')
    await front(page).getByText('忘记密码？').click()
    await expect.poll(() => topRoute(page)).toBe('pages-subpackage/pages/user/setting/ForgetPassword/ForgetPassword')
    const reset = front(page)
    // On this screen data-field sits on a wrapper, so the inner input has to be addressed; on the
    // login screen the attribute can be filled directly.
    await reset.locator('[data-field=username] input').fill(mobile)
    await reset.locator('[data-send-code]').click()
    await expect(reset.locator('[data-send-code]')).toHaveText(/\d+s/)
    await reset.locator('[data-field=code] input').fill(await lastSms(page, app.url, mobile, 8))
    await reset.locator('[data-field=newPwd] input').fill('Fresh2024')
    await reset.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // the old password no longer works
    const login = front(page)
    // Filled in step by step because signIn waits for the home screen, which a refused password
    // never reaches.
    await login.locator('[data-field=username]').fill(mobile)
    await login.locator('[data-field=password]').fill('Kv123456')
    await login.getByText('采购商', { exact: true }).click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // a fresh start of the app (the screen allows one sign-in per 1500 ms)
    await app.open('pages/login/login')
    await signIn(page, mobile, 'Fresh2024', '采购商')
  })
})
