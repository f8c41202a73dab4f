/*
 * Runs the community screens inside a mounted app against a fake server and checks both what they
 * show and what they send. `open` mounts a route and stores the app in the shared `app`, which the
 * helpers read and `afterEach` unmounts. Races and refusals are staged by overriding one path on
 * the server just before the tap that calls it, then letting enough time pass with `settle`. Page
 * hooks such as `onReachBottom` and `onShow` are called by hand with the screen's instance as
 * `this`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import community from './screens'

const FEED = '/dinner/blog/pageVoByQo'
const LIKE = '/dinner/blog/like'
/**
 * Comments are listed from a longer path that starts with this one, so counting sent comments
 * relies on `calls` matching the whole path.
 */
const COMMENT = '/dinner/blog/comment'

const stub = stubScreen
/**
 * The publish stub must come after the spread: the later key wins and replaces the real publish
 * screen. The publishing tests put the real one back the same way.
 */
const screens: ScreenMap = {
  'pages/home/appHome': stub('home'),
  'pages/login/login': stub('login'),
  ...community,
  'pagesFenBao/pages/article/publish': stub('publish'),
}

let app: MountedApp
fakeClockPerTest()
// The optional call covers a first mount that failed before `app` was assigned, which would
// otherwise add a second error to the real one.
afterEach(() => app?.unmount())

/**
 * Passing undefined for `signIn` still signs in a purchaser, since a default parameter replaces
 * undefined.
 */
async function open(route: string, signIn: 'purchaser' | 'supplier' | undefined = 'purchaser', storage?: Record<string, unknown>) {
  app = await mountApp({ route, screens, signIn, storage })
  await app.settle(50)
  return app
}

const names = () => app.findAll('[data-test=author-name]').map((e) => e.textContent)

describe('the partners tab', () => {
  it('shows the recommended feed, then the followed one, and drops a late answer of the feed it left', async () => {
    await open('pagesFenBao/pages/article/index')
    expect(app.calls(FEED)[0].fields).toEqual({ pageNo: 1, pageSize: 20 })
    expect(app.findAll('[data-test=post]')).toHaveLength(20)

    // Only the request of the next tap is slowed. The override is cleared before 关注 is tapped, so
    // the followed feed answers first and the recommended one arrives some 400 ms later, when it
    // must be ignored.
    app.server.override(FEED, { delayMs: 400 })
    await app.click('推荐')
    app.server.clearOverrides()
    await app.click('关注')
    await app.settle(500)
    expect(app.calls(FEED).at(-1)!.fields).toEqual({ pageNo: 1, pageSize: 20, follow: 1 })
    // An author can have several posts in the feed, so the names are compared as sets.
    expect(new Set(names())).toEqual(new Set(['云南茶农老李', '白茶爱好者']))
  })

  it('pages on at the bottom until a short page, and reloads once a post was published', async () => {
    await open('pagesFenBao/pages/article/index')
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(FEED).at(-1)!.fields).toMatchObject({ pageNo: 2 })
    // 20 rows from page 1 and 6 from page 2. Six is fewer than a full page and ends the list, so
    // the next reach of the bottom sends nothing and the count stays at two calls.
    expect(app.findAll('[data-test=post]')).toHaveLength(26)
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(FEED)).toHaveLength(2)

    // The flag asks the feed to reload when it is shown again. It has to be removed afterwards, or
    // each later showing would reload once more.
    app.storage.setItem('isNeedFresh', 'true')
    app.top()!.vm.$options.onShow!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(FEED)).toHaveLength(3)
    expect(app.storage.getItem('isNeedFresh')).toBeNull()
  })

  it('shows the empty state when the followed feed holds nothing', async () => {
    await open('pagesFenBao/pages/article/index', 'supplier')
    // The follows are emptied after the mount but before the tap that loads the followed feed.
    app.server.db.blogFollows = []
    await app.click('关注')
    expect(app.text()).toContain('暂时没有任何话题哦~')
  })

  it('counts a like only once the server agreed, and drops a second tap within 360 ms', async () => {
    await open('pagesFenBao/pages/article/index')
    const favor = () => Number(app.find('[data-test=favor]')!.textContent)
    const before = favor()
    // The seeded post may already be liked, so the expected change is one down or one up
    // accordingly.
    const liked = app.find('[data-test=like]')!.classList.contains('on')
    await app.click('[data-test=like]')
    await app.click('[data-test=like]')
    expect(app.calls(LIKE)).toHaveLength(1)
    expect(favor()).toBe(liked ? before - 1 : before + 1)

    // 400 ms exceeds the 360 ms guard, so this third tap does reach the server; its refusal must
    // leave the count where the first tap put it.
    await app.settle(400)
    app.server.override(LIKE, { envelope: { code: -1, message: '操作太频繁' } })
    await app.click('[data-test=like]')
    await app.settle()
    expect(favor()).toBe(liked ? before - 1 : before + 1)
    expect(app.text()).toContain('操作太频繁')
  })

  it("follows an author from one post only, and opens the author's page", async () => {
    await open('pagesFenBao/pages/article/index')
    const follows = () => app.findAll('[data-test=follow]').map((e) => e.textContent!.trim())
    const first = follows()
    await app.click('[data-test=follow]')
    const after = follows()
    expect(after[0]).toBe(first[0] === '已关注' ? '关注' : '已关注')
    // Only the tapped post flips its label; the remaining posts keep theirs, whoever wrote them.
    expect(after.slice(1)).toEqual(first.slice(1))

    await app.click('[data-test=author]')
    // The target screen comes from a dynamic import, so the route is polled for instead of
    // expected right after the tap.
    await vi.waitFor(() => expect(app.top()!.route).toBe('pagesFenBao/pages/article/user-homepage'), { timeout: 5000 })
    expect(Object.keys(app.top()!.options).sort()).toEqual(['phone', 'userId'])
  })
})

describe('the post detail', () => {
  const post = () => app.server.db.blogPosts.find((p) => p.memberId === 1201)!

  it('keeps 提交 busy until its answer, refuses an empty comment and refreshes after one is added', async () => {
    await open(`pagesFenBao/pages/article/comment-detail?id=${post().id}`)
    expect(app.find('[data-test=counts]')!.textContent).toContain('评论 3')
    await app.click('[data-test=comment-bar]')
    await app.click('[data-test=comment-submit]')
    expect(app.text()).toContain('请输入评论')
    // An empty comment is turned down on the screen, before any request.
    expect(app.calls(COMMENT)).toHaveLength(0)

    await app.input('[data-test=comment-input]', '这茶怎么卖？')
    // With the answer held for 300 ms the second tap falls while the first is still under way; a
    // single call after 400 ms shows that the button was busy.
    app.server.override(COMMENT, { delayMs: 300 })
    await app.click('[data-test=comment-submit]')
    await app.click('[data-test=comment-submit]')
    await app.settle(400)
    expect(app.calls(COMMENT)).toHaveLength(1)
    // The id comes out of the route's query, hence text here although the database may hold a
    // number.
    expect(app.calls(COMMENT)[0].fields).toEqual({ blogId: String(post().id), content: '这茶怎么卖？' })
    expect(app.find('[data-test=comment-input]')).toBeNull()
    expect(app.find('[data-test=counts]')!.textContent).toContain('评论 4')
  })

  it("keeps the text after a refused comment and offers 删除 under the viewer's own comments only", async () => {
    await open(`pagesFenBao/pages/article/comment-detail?id=${post().id}`)
    const own = app.findAll('[data-test=comment]').filter((c) => c.querySelector('[data-test=delete-comment]'))
    expect(own).toHaveLength(1)
    expect(app.text()).not.toContain('13800000001')

    await app.click('[data-test=comment-bar]')
    await app.input('[data-test=comment-input]', '好')
    app.server.override(COMMENT, { envelope: { code: -1, message: '评论失败' } })
    await app.click('[data-test=comment-submit]')
    expect(app.find<HTMLTextAreaElement>('[data-test=comment-input]')!.value).toBe('好')
  })

  it('shows no counts and no bottom bar when the post does not come, and still lists the comments', async () => {
    await open(`pagesFenBao/pages/article/comment-detail?id=${post().id}`, 'purchaser')
    app.server.override('/dinner/blog/getVoById', { envelope: { code: 200, message: '', result: null } })
    // The post has already loaded by now, so it is emptied by hand; the pull-down then asks again
    // and gets null.
    app.top()!.vm.$data.post = []
    app.top()!.vm.$options.onPullDownRefresh!.call(app.top()!.vm)
    await app.settle()
    expect(app.find('[data-test=counts]')).toBeNull()
    expect(app.find('[data-test=like-bar]')).toBeNull()
    // The comments have a request of their own, which is not overridden, so they still arrive.
    expect(app.findAll('[data-test=comment]')).toHaveLength(3)
  })
})

describe('the user homepage, the user list and the search', () => {
  it("opens the viewer's own page with 删除 and no follow buttons, and the publish link when empty", async () => {
    await open('pagesFenBao/pages/article/user-homepage?isMine=1')
    // The route carries only `isMine`, so the number looked up has to come from the signed-in
    // member.
    expect(app.calls('/dinner/blog/user/getByMobile')[0].fields).toEqual({ mobile: '13800000001' })
    expect(app.findAll('[data-test=delete]').length).toBe(app.findAll('[data-test=post]').length)
    expect(app.findAll('[data-test=follow]')).toHaveLength(0)
    expect(app.find('[data-test=header-follow]')).not.toBeNull()

    app.server.db.blogPosts = app.server.db.blogPosts.filter((p) => p.memberId !== 1001)
    app.top()!.vm.$options.onPullDownRefresh!.call(app.top()!.vm)
    await app.settle()
    expect(app.text()).toContain('暂时没有发表任何话题')
    await app.click('[data-test=publish-link]')
    expect(app.top()!.route).toBe('pagesFenBao/pages/article/publish')
  })

  it("reloads another member's header after a follow from one of the posts", async () => {
    await open('pagesFenBao/pages/article/user-homepage?userId=1203&phone=13900000003')
    expect(app.find('[data-test=fans]')!.textContent).toBe('0')
    await app.click('[data-test=follow]')
    await app.settle()
    // The fan count sits in the header, apart from the posts, so it moves from 0 to 1 only if the
    // header is loaded again.
    expect(app.find('[data-test=fans]')!.textContent).toBe('1')
    expect(app.find('[data-test=header-follow]')!.textContent!.trim()).toBe('已关注')
  })

  it("lists the viewer's followed users and toggles a follow without changing the fans", async () => {
    await open('pagesFenBao/pages/article/user-list?type=1')
    expect(app.calls('/dinner/blog/follow/pageVoByQo')[0].fields).toEqual({ pageNo: 1, pageSize: 20, mobile: '13800000001' })
    expect(app.findAll('[data-test=user]')).toHaveLength(2)
    // Holds the text of the whole row, button label included. After the tap the label is turned
    // back from 关注 to 取消关注, and the rows then match only if the fan count and the rest did not
    // change.
    const fans = app.find('[data-test=user]')!.textContent
    await app.click('[data-test=user-follow]')
    expect(app.find('[data-test=user-follow]')!.textContent!.trim()).toBe('关注')
    expect(app.find('[data-test=user]')!.textContent!.replace('关注', '取消关注')).toBe(fans)
    expect(app.text()).toContain('没有更多了')
  })

  it('searches posts and users, keeps the newest keyword only, and records it in the history', async () => {
    await open('pagesFenBao/pages/article/search', 'purchaser', { ArticleHistoryList: ['白茶', '岩茶'] })
    expect(app.find('[data-test=history]')!.textContent).toContain('白茶')

    // The search for 茶园 answers late, after 茶席 has been searched, and its rows must not replace
    // the newer ones.
    app.server.override(FEED, { delayMs: 400 })
    await app.input('[data-test=keyword]', '茶园')
    await app.click('[data-test=go]')
    app.server.clearOverrides()
    await app.input('[data-test=keyword]', '茶席')
    await app.click('[data-test=go]')
    await app.settle(500)
    expect(app.findAll('[data-test=post]').every((p) => p.textContent!.includes('茶席'))).toBe(true)
    // The newest keyword goes to the front. The overtaken 茶园 is not recorded, although it was
    // submitted.
    expect(JSON.parse(app.storage.getItem('ArticleHistoryList')!)).toEqual(['茶席', '白茶', '岩茶'])
    expect(app.calls('/dinner/blog/user/pageVoByQo').at(-1)!.fields).toEqual({ pageNo: 1, pageSize: 5, name: '茶席' })

    // Clearing the keyword removes the results and brings the history back without another tap on
    // search.
    await app.input('[data-test=keyword]', '')
    expect(app.findAll('[data-test=post]')).toHaveLength(0)
    expect(app.find('[data-test=history]')).not.toBeNull()
  })
})

describe('publishing a post', () => {
  const screensWithPublish: ScreenMap = { ...screens, 'pagesFenBao/pages/article/publish': community['pagesFenBao/pages/article/publish'] }
  const PUBLISH = '/dinner/blog/publish'

  it('publishes once, 600 ms after the last of several taps, with the pictures joined, and goes back', async () => {
    app = await mountApp({ route: 'pagesFenBao/pages/article/index', screens: screensWithPublish, signIn: 'purchaser' })
    await app.settle(50)
    await app.click('[data-test=menu]')
    await app.click('发表')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pagesFenBao/pages/article/publish'), { timeout: 5000 })
    await app.settle()

    await app.click('[data-test=publish]')
    // Waits past the 600 ms delay, as the check for empty content shows its message only after it.
    await app.settle(700)
    expect(app.text()).toContain('请输入话题内容')
    expect(app.calls(PUBLISH)).toHaveLength(0)

    await app.input('[data-test=content]', '新茶上市')
    // Nine pictures fill the post, so the button for adding more disappears.
    const pictures = Array.from({ length: 9 }, (_, i) => `http://localhost:3000/statics/product-${i + 1}.png`)
    app.top()!.vm.onPictures(pictures)
    await app.settle()
    expect(app.find('[data-test=add-photo]')).toBeNull()
    // Taps fall at about 0, 300 and 600 ms, each restarting the 600 ms wait. The loop ends near
    // 900 ms with nothing sent; 400 ms more passes the due time of 1200 ms, and one request goes
    // out.
    for (let i = 0; i < 3; i++) {
      await app.click('[data-test=publish]')
      await app.settle(300)
    }
    expect(app.calls(PUBLISH)).toHaveLength(0)
    await app.settle(400)
    expect(app.calls(PUBLISH)).toHaveLength(1)
    expect(app.calls(PUBLISH)[0].fields).toEqual({ content: '新茶上市', images: pictures.join(',') })
    await vi.waitFor(() => expect(app.top()!.route).toBe('pagesFenBao/pages/article/index'), { timeout: 5000 })
    await app.settle(50)
    // One call from the first opening and at least one from the reload after publishing, which
    // also uses up the flag.
    expect(app.calls(FEED).length).toBeGreaterThanOrEqual(2)
    expect(app.storage.getItem('isNeedFresh')).toBeNull()
  })

  it('stays with its text after a refusal, and stops listening to the keyboard once closed', async () => {
    const { emitKeyboardHeight } = await import('@/platform/device')
    app = await mountApp({ route: 'pagesFenBao/pages/article/publish', screens: screensWithPublish, signIn: 'purchaser' })
    await app.settle(50)
    emitKeyboardHeight(300)
    await app.settle()
    // The button sits 16 px above the keyboard: 300 + 16 = 316.
    expect(app.find<HTMLElement>('[data-test=add-photo]')!.style.bottom).toBe('316px')

    await app.input('[data-test=content]', '好茶')
    app.server.override(PUBLISH, { envelope: { code: -1, message: '发表失败' } })
    await app.click('[data-test=publish]')
    await app.settle(700)
    expect(app.top()!.route).toBe('pagesFenBao/pages/article/publish')
    expect(app.find<HTMLTextAreaElement>('[data-test=content]')!.value).toBe('好茶')

    // The instance is kept so it can be read after unloading. A screen still listening would move
    // to 116 at height 100; staying at 316 shows that the listener is gone.
    const vm = app.top()!.vm
    vm.$options.onUnload!.call(vm)
    emitKeyboardHeight(100)
    await app.settle()
    expect(vm.keyboard).toBe(316)
  })
})
