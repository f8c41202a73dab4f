/*
 * Drives the review form from its pure rules up to the mounted screen against the harness server.
 * The screen tests open the review on top of a stubbed order list, so that going back has
 * somewhere to land. They then act through the DOM and judge the outcome by toasts, the current
 * route and the calls the server recorded. Pictures upload as soon as they are chosen, separately
 * from publishing, which is why upload calls and published pictures are counted apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { navigateTo, type ScreenMap } from '@/platform/runtime'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import { until, toasts } from '@/testing/waits'
import reviewScreens from './screens'
import { optionalStars, productStars, ratingText, reviewFields } from './review'

const SCREENS: ScreenMap = { ...reviewScreens, 'pagesFenBao/pages/my/orderList/orderList': stubScreen('orderList') }

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * The eight signature bytes make the content pass as a PNG; the remaining 56 bytes are filler.
 */
function picture(name: string): File {
  const bytes = new Uint8Array(64).fill(7)
  bytes.set(PNG_HEAD)
  return new File([bytes], name, { type: 'image/png' })
}

async function choose(app: MountedApp, ...files: File[]) {
  const input = app.find<HTMLInputElement>('input[type=file]')!
  // A script cannot fill a file input by setting its value, so `files` is redefined on the
  // element. `configurable` is needed because a later call may redefine it on the same input,
  // which would otherwise throw.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // Reading, checking and uploading a file are chained asynchronous steps, so one round of
  // settling may not reach the end.
  for (let i = 0; i < 10; i++) await app.settle(10)
}

/** The review screen over the order list, for the received seed order. */
async function openReview(): Promise<{ app: MountedApp; orderId: number; productId: number }> {
  const app = await mountApp({ route: 'pagesFenBao/pages/my/orderList/orderList', screens: SCREENS, signIn: 'purchaser' })
  // Status 4 is a received order. The lookup relies on the seed data holding one for buyer 1001.
  const order = app.server.db.orders.find((o) => o.status === 4 && o.caigouId === 1001)!
  const productId = order.detailList[0].productId
  // The shop name holds a space and Chinese characters, so it must be encoded to survive as a
  // query value; the first screen test checks that it is shown decoded.
  await navigateTo(`pages-subpackage/pages/order/comment?id=${order.id}&productId=${productId}&shopName=${encodeURIComponent('云岭 茶园')}`)
  await until(app, () => !!app.find('[data-test=publish]'))
  return { app, orderId: order.id, productId }
}

fakeClockPerTest()

describe('review rules', () => {
  it.each([
    [0, ''],
    [1, '非常不满意'],
    [3, '一般'],
    [5, '非常满意'],
  ])('%s stars read "%s"', (stars, text) => {
    expect(ratingText(stars)).toBe(text)
  })

  it('keeps the product rating at one star or more and leaves out pictures that did not upload', () => {
    // The same input of 0 becomes 1 for the product but stays 0 for service and logistics, where 0
    // means not rated.
    expect([productStars(0), productStars(3), optionalStars(0)]).toEqual([1, 3, 0])
    const fields = reviewFields({ orderId: '1', productId: '2', productScore: 5, serviceScore: 0, logisticsScore: 4, content: '', pictures: ['a', '', 'b'] })
    expect(fields).toMatchObject({ imgs: 'a,b', serviceScore: 0, content: '' })
  })
})

describe('review screen', () => {
  it('asks for a service or logistics rating, publishes once, and goes back announcing the reload', async () => {
    const { app, orderId, productId } = await openReview()
    expect(app.text()).toContain('云岭 茶园')
    expect(app.find('[data-test=product-text]')!.textContent).toBe('非常满意')
    // Both optional ratings are still 0, so the check stops the publish before a request goes out;
    // the product's preset five stars do not count.
    await app.click('[data-test=publish]')
    expect(toasts()).toContain('请物流服务进行评分')
    expect(app.calls('/dinner/comment/releaseComment')).toHaveLength(0)

    // Stars are indexed from 0, so item 3 is the fourth star and gives a rating of 4.
    app.findAll<HTMLElement>('[data-test=logistics-rate] .van-rate__item')[3].click()
    await app.settle()
    expect(app.find('[data-test=logistics-text]')!.textContent).toBe('满意')
    await app.input('[data-test=content]', '香气足')
    const reloads = vi.fn()
    on('reload_order', reloads)
    // The 200 ms delay keeps the first request open while the second click arrives. The 250 ms
    // settle below then outlasts it.
    app.server.override('/dinner/comment/releaseComment', { delayMs: 200 })
    // Two bare clicks with no await between them, so the second lands before the first publish can
    // finish.
    app.find<HTMLElement>('[data-test=publish]')!.click()
    app.find<HTMLElement>('[data-test=publish]')!.click()
    await app.settle(250)
    await app.settle()
    const sent = app.calls('/dinner/comment/releaseComment')
    expect(sent).toHaveLength(1)
    // One of the two optional ratings is enough: service goes out as '0'. The numbers are compared
    // as text, the form in which the call's fields are recorded.
    expect(sent[0].fields).toEqual({ orderId: String(orderId), productId: String(productId), productScore: '5', serviceScore: '0', logisticsScore: '4', content: '香气足', imgs: '' })
    expect(toasts()).toContain('评价成功')
    // The return waits 500 ms after the toast (`BACK_DELAY_MS`), so 600 ms takes the clock past
    // it.
    await app.settle(600)
    await until(app, () => app.top()?.route === 'pagesFenBao/pages/my/orderList/orderList')
    expect(reloads).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  it('publishes the pictures still in the box: a removed picture is not sent', async () => {
    const { app } = await openReview()
    await choose(app, picture('a.png'))
    await choose(app, picture('b.png'))
    await choose(app, picture('c.png'))
    // Index 1 removes the second picture, b.png, after its upload. Three upload calls therefore
    // stand against two published entries.
    app.findAll<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await app.settle()
    // A rating is needed here only to get past the check before publishing.
    app.findAll<HTMLElement>('[data-test=service-rate] .van-rate__item')[4].click()
    await app.click('[data-test=publish]')
    await app.settle()
    const imgs = String(app.calls('/dinner/comment/releaseComment')[0].fields.imgs).split(',')
    expect(imgs).toHaveLength(2)
    const uploads = app.calls('/common/oss/single')
    expect(uploads).toHaveLength(3)
    app.unmount()
  })

  // Each file breaks just one rule. The first has a picture's name and declared type, so only its
  // content can give it away; the second starts like a PNG, so only its size of 12 MB is over the
  // limit.
  it.each([
    ['a text file named .png', new File(['这不是图片'], 'note.png', { type: 'image/png' }), '请选择图片文件'],
    ['12 MB of noise with a picture head', (() => {
      const big = new Uint8Array(12 * 1024 * 1024)
      big.set(PNG_HEAD)
      return new File([big], 'big.png', { type: 'image/png' })
    })(), '图片大小不能超过10MB'],
  ])('refuses %s in a picture slot before any upload', async (_name, file, said) => {
    const { app } = await openReview()
    await choose(app, file)
    expect(toasts()).toContain(said)
    expect(app.calls('/common/oss/single')).toHaveLength(0)
    expect(app.findAll('.van-uploader__preview')).toHaveLength(0)
    // A refusal must not block the slot: a good picture chosen next still uploads.
    await choose(app, picture('a.png'))
    expect(app.calls('/common/oss/single')).toHaveLength(1)
    app.unmount()
  })

  it('keeps the input after a refusal for another try', async () => {
    const { app } = await openReview()
    app.server.override('/dinner/comment/releaseComment', { envelope: { code: -1, message: '该订单当前不可评价' } })
    app.findAll<HTMLElement>('[data-test=service-rate] .van-rate__item')[1].click()
    await app.input('[data-test=content]', '再试一次')
    await app.click('[data-test=publish]')
    await app.settle()
    expect(toasts()).toContain('该订单当前不可评价')
    expect(app.top()?.route).toBe('pages-subpackage/pages/order/comment')
    expect(app.find<HTMLTextAreaElement>('[data-test=content]')!.value).toBe('再试一次')
    // With the refusal lifted, the same form is published again without retyping. The count of 2
    // below includes the refused call.
    app.server.clearOverrides()
    await app.click('[data-test=publish]')
    await app.settle()
    expect(app.calls('/dinner/comment/releaseComment')).toHaveLength(2)
    app.unmount()
  })
})
