/*
 * Opens a list of app routes in turn and fails a screen that has too small a touch area or a
 * wrapped text with one character alone on a line. Both tests hand their routes to `walk`, which
 * opens each one, waits until `findFaults` counts a control, then measures again and expects no
 * faults. `findFaults` runs inside the browser, because it needs real layout and hit testing. The
 * second test signs in before it walks.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const FINGER = 32

/**
 * What a member meets on the screen in front (and its title bar): controls whose touch area is less than 32 x 32 px,
 * and wrapped texts that leave a single character on a line. Controls are the elements with a click listener, and
 * Vant's buttons, radios, checkboxes and switches; a form label is no control of its own (its field row is).
 */
async function findFaults(page: Page): Promise<{ controls: number; faults: string[] }> {
  // The callback runs in the browser and cannot see this module, so FINGER goes in as an argument.
  return page.evaluate((finger) => {
    const faults: string[] = []
    const screens = [...document.querySelectorAll<HTMLElement>('[data-page-id]')].filter((p) => getComputedStyle(p).display !== 'none')
    // Of several visible pages the last in document order counts as the one in front; without one,
    // the whole body is searched.
    const screen = screens.pop() ?? document.body
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const listens = (el: Element) => {
      // Vue keeps an element's listeners under a private symbol, which can only be found by its
      // description. A removed listener leaves an undefined entry, hence the `!!fn` test.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
      return !!handlers && Object.entries(handlers).some(([name, fn]) => !!fn && /^onclick/i.test(name))
    }
    const candidates = [screen, ...document.querySelectorAll('.kv-titlebar')].flatMap((root) => [...root.querySelectorAll('*')])
    const controls = candidates.filter(
      (el) =>
        shown(el) &&
        !el.matches('label, .van-field__label, .van-field__control--custom') &&
        (listens(el) || el.matches('button, .van-button, .van-radio, .van-checkbox, .van-switch, .van-uploader__preview-delete')),
    )
    // 32 / 2 - 1 = 15: the probes lie 15 px from the centre, just inside a 32 px area, as a point
    // on the edge itself could hit the neighbour.
    const half = finger / 2 - 1
    for (const el of controls) {
      let r = el.getBoundingClientRect()
      if (r.width >= finger && r.height >= finger) continue
      // elementFromPoint takes viewport coordinates and finds nothing outside the viewport, so the
      // control is scrolled in and measured anew.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      const mine = ([px, py]: number[]) => {
        const hit = document.elementFromPoint(px, py)
        // A hit on a child or on the control's own pseudo-element counts, so a 20 x 20 icon with
        // an enlarged `::after` area can pass.
        return !!hit && el.contains(hit)
      }
      const probes = [[x, y - half], [x, y + half], [x - half, y], [x + half, y]]
      if (!probes.every(mine)) faults.push(`${Math.round(r.width)}x${Math.round(r.height)} "${(el.textContent ?? '').trim().slice(0, 12)}" .${[...el.classList].join('.')}`)
    }
    const texts = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? ''
      if (text.trim().length < 2 || !node.parentElement || !shown(node.parentElement)) continue
      const perLine = new Map<number, number>()
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const box = range.getClientRects()[0]
        // Tops are grouped in steps of 4 px so that small offsets stay on one line: 100 and 101
        // both give 25, 120 gives 30.
        if (box && box.width > 0) perLine.set(Math.round(box.top / 4), (perLine.get(Math.round(box.top / 4)) ?? 0) + 1)
      }
      if (perLine.size > 1 && [...perLine.values()].includes(1)) faults.push(`one character alone: "${text.trim()}"`)
    }
    return { controls: controls.length, faults }
  }, FINGER)
}

async function walk(app: { open(route: string): Promise<void> }, page: Page, routes: string[]) {
  test.slow() // one fresh start per screen
  for (const route of routes) {
    await app.open(route)
    // A blank page has no faults either, so an empty list means something only once a control is
    // there.
    await expect.poll(async () => (await findFaults(page)).controls, { message: route }).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect((await findFaults(page)).faults, route).toEqual([])
  }
}

test('sign-in screens: radios, agreement boxes and links take a full finger', async ({ app, page }) => {
  await walk(app, page, [
    'pages/login/login',
    'pages/login/xcxLogin',
    'pages-subpackage/pages/account/register',
    'pages-subpackage/pages/account/register2',
    'pages-subpackage/pages/account/registerCertification?data=pending-demo-0009&nextType=1',
    'pages-subpackage/pages/user/setting/ForgetPassword/ForgetPassword',
  ])
})

test('member, trade and message screens: small controls take a full finger and no text leaves one character alone', async ({ app, page }) => {
  await app.signIn('purchaser')
  await walk(app, page, [
    'pages/home/appHome',
    'pagesFenBao/pages/my/my',
    'pages/my/xcxmy',
    'pagesFenBao/pages/my/nameAdd',
    'pages-subpackage/pages/user/address/address',
    'pages-subpackage/pages/user/address/log',
    'pagesFenBao/pages/gyslc/gyslc',
    'pages-subpackage/pages/B2BTransaction/TransactionList?id=1&title=%E6%8C%82%E7%89%8C',
    'pages-subpackage/pages/transaction/ListingList',
    'pagesFenBao/sdjyXQ/gpxq?id=301',
    'pages-subpackage/pages/B2BTransaction/TransactionDetails?id=401&optionsId=2&title=%E6%8A%A5%E4%BB%B7',
    'pagesFenBao/pages/gxdt/supplyHall',
    'pagesFenBao/pages/search/commonSearch',
    'pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=1&title=%E4%BE%9B%E5%BA%94',
    'pagesFenBao/pages/my/jydtxxgl/fbxx?type=1&title=%E5%8F%91%E5%B8%83',
  ])
})
