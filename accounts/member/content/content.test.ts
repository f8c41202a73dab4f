// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import { testScreens, useFakeClock } from '../testScreens'

const VIEWER = 'pages-subpackage/pages/account/content'

useFakeClock()

describe('content viewer', () => {
  it('mode 2 shows the article through the sanitiser under the decoded title', async () => {
    const app = await mountApp({ route: 'pages/home/appHome', screens: testScreens })
    // The row is changed before the viewer opens, so the article it fetches already carries the
    // handler attribute and the script element that the last two expectations look for.
    app.server.db.advisements.find((a: { id: number }) => a.id === 24).remark = '<p>条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`${VIEWER}?id=24&title=${encodeURIComponent('隐私条款')}&identify=2`)
    await app.settle()
    expect(app.top()?.title).toBe('隐私条款')
    expect(app.text()).toContain('条款')
    const html = app.find('.kv-content')!.innerHTML
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('mode xzzy shows the twelve guide pictures without fetching the article, even when the picture list fails', async () => {
    const app = await mountApp({ route: 'pages/home/appHome', screens: testScreens })
    // With the picture list refused, twelve pictures can only appear if the screen does not depend
    // on that answer.
    app.server.override('/common/getB2CBusiness', { envelope: { code: 500, message: '失败' } })
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`${VIEWER}?id=283&title=指引&identify=xzzy`)
    await app.settle()
    const pictures = app.findAll<HTMLImageElement>('[data-test=picture]')
    expect(pictures).toHaveLength(12)
    // The file numbers start at 1, so index 11 must be 12.jpg, as guidePictures adds one to each
    // index.
    expect(pictures[11].getAttribute('src')).toMatch(/\/statics\/download-guide\/12\.jpg$/)
    // The address carries id=283, yet this mode must not turn it into an article request.
    expect(app.calls('/front/advisement/getById')).toHaveLength(0)
  })
})
