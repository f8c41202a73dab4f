/*
 * Runs the browser's WeChat binding against the dialogs it really puts into the document. A test
 * starts a step without awaiting it, lets `answer` press a button in the open dialog, and then
 * awaits the step's promise, which settles only after that press. Sharing is the exception: where
 * it copies the link or opens the share sheet no dialog appears, so those calls are awaited
 * directly and `navigator` is stubbed instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWechat } from './browser'

/** The stand-in's own dialog, answered as the member would. */
async function answer(button: string): Promise<string> {
  // Declared outside the retried callback so that the button found by the last, successful try is
  // still at hand for the click.
  let found: HTMLElement | undefined
  await vi.waitFor(() => {
    // A closed dialog can stay in the document hidden, and its buttons carry the same labels, so
    // only dialogs on display are searched.
    const open = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none')
    found = open
      .flatMap((d) => Array.from(d.querySelectorAll<HTMLElement>('.van-button')))
      .find((x) => x.textContent?.trim() === button && !x.closest('.van-dialog')?.hasAttribute('data-answered'))
    expect(found).toBeTruthy()
  })
  const dialog = found!.closest<HTMLElement>('.van-dialog')!
  // The text is read before the click, while the dialog still shows this step's wording.
  const said = dialog.textContent ?? ''
  found!.click()
  return said
}

afterEach(() => {
  // Takes the `navigator` stub away again, which would otherwise stay in place for the tests that
  // follow.
  vi.unstubAllGlobals()
})

describe('WeChat in the browser build', () => {
  // Each row holds a name, the step, the label of its granting button, the value it resolves with
  // and the failure it rejects with. Payment resolves with undefined because the binding returns
  // nothing.
  it.each([
    ['login', () => browserWechat.login(), '授权', { code: expect.stringMatching(/^wx-demo-code-/) }, { errMsg: 'login:fail cancel' }],
    ['profile', () => browserWechat.getUserProfile({ desc: '用于完善会员资料' }), '允许', { userInfo: expect.objectContaining({ nickName: '微信用户' }) }, { errMsg: 'getUserProfile:fail auth deny' }],
    ['payment', () => browserWechat.requestPayment({ provider: 'wxpay', orderInfo: {} }), '确认支付', undefined, { errMsg: 'requestPayment:fail cancel' }],
  ])('%s: says on screen what WeChat would do, is granted on its button and refused with WeChat\'s wording on 取消', async (_name, step, grant, granted, refused) => {
    const yes = step()
    expect(await answer(grant)).toContain('此浏览器中没有')
    await expect(yes).resolves.toEqual(granted)
    const no = step()
    await answer('取消')
    await expect(no).rejects.toEqual(refused)
  })

  // Neither step rejects on 取消: the phone number answers an event without a `code`, the
  // subscription a record with "reject" under each template id.
  it('the phone number and the subscription answer as events and records, both ways', async () => {
    const phone = browserWechat.getPhoneNumber()
    await answer('允许')
    expect(await phone).toEqual({ errMsg: 'getPhoneNumber:ok', code: expect.stringMatching(/^phone-demo-code-/) })
    const deny = browserWechat.getPhoneNumber()
    await answer('取消')
    expect(await deny).toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
    const sub = browserWechat.requestSubscribeMessage({ tmplIds: ['t1', 't2'] })
    await answer('允许')
    expect(await sub).toEqual({ t1: 'accept', t2: 'accept' })
    const unsub = browserWechat.requestSubscribeMessage({ tmplIds: ['t1'] })
    await answer('取消')
    expect(await unsub).toEqual({ t1: 'reject' })
  })

  it('a share copies the link and says so, or hands it to the browser\'s share sheet', async () => {
    const writeText = vi.fn(async () => undefined)
    // This `navigator` has no `share`, so the binding goes straight to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await browserWechat.share({ type: 0, href: 'https://h5.example/p?id=1', title: '茶' })
    expect(writeText).toHaveBeenCalledWith('https://h5.example/p?id=1')
    await vi.waitFor(() => expect(document.body.textContent).toContain('链接已复制'))
    // Without an `href` the link falls back to `miniProgram.webUrl`.
    await browserWechat.share({ type: 5, title: '茶', miniProgram: { id: 'gh_1', path: '/p', webUrl: 'https://h5.example/card' } })
    expect(writeText).toHaveBeenLastCalledWith('https://h5.example/card')

    const sheet = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { share: sheet, clipboard: { writeText } })
    await browserWechat.share({ type: 0, href: 'https://h5.example/p?id=2', title: '茶', summary: '看看' })
    expect(sheet).toHaveBeenCalledWith({ title: '茶', text: '看看', url: 'https://h5.example/p?id=2' })
    // Only an error named AbortError counts as the member's cancel; after another one the binding
    // would go on to copy the link.
    sheet.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }))
    await expect(browserWechat.share({ href: 'https://h5.example/p' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('a mini program or the customer-service chat is named, since it cannot be opened', async () => {
    // This notice has a single button, and the step rejects once it is pressed.
    const launch = browserWechat.launchMiniProgram({ id: 'gh_kv', path: 'pages/home/xcxHome?id=1232', type: 0 })
    expect(await answer('知道了')).toContain('gh_kv）的页面 pages/home/xcxHome?id=1232')
    await expect(launch).rejects.toEqual({ errMsg: 'navigateToMiniProgram:fail unavailable' })
    const chat = browserWechat.openCustomerServiceChat({ title: '官方客服' })
    expect(await answer('知道了')).toContain('官方客服')
    await expect(chat).rejects.toBeTruthy()
  })
})
