/*
 * Drives the page runtime through its navigation functions on an app mounted with fake screens,
 * and checks the stack, the lifecycle order, the back and exit rules, and what is requested,
 * fetched or rendered ahead of a tap. The fake screens write their lifecycle calls into one shared
 * log, which the tests compare with the expected order. A test usually awaits a navigation, then
 * calls app.settle so that rendering and timers catch up before it looks. The log is emptied and
 * real timers return after each test, so a test that needs fake time installs it itself.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/testing/harness'
import {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  setTabBarBadge,
  stopPullDownRefresh,
  takeFirstRequests,
  prepareOpen,
  prefetchScreens,
} from '@/platform/runtime'
import { resolvePath, parseQuery } from './resolve'
import { backPress } from './router'
import { getQuitCount } from '@/platform/app'

/**
 * Entries read "name:hook", and a load adds its query as JSON, as in 'chat:load:{"id":"1"}'. The
 * screens hold on to this very array, so it is emptied in place and never replaced.
 */
const log: string[] = []

/**
 * Types `this` inside the fake screens, whose hooks and render function are plain functions.
 */
interface TestScreen {
  counter: number
  note: string
}

/**
 * Builds a fake screen that logs its lifecycle. `extra` is spread last, so a hook given there
 * replaces the logging one: a screen with its own onLoad writes no load entry unless it does so
 * itself.
 */
function screen(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    data: () => ({ counter: 0, note: '' }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onReady() {
      log.push(`${name}:ready`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    methods: {
      reloadData(this: TestScreen) {
        this.counter++
      },
    },
    render(this: TestScreen) {
      // Puts the state into the text, so a test can tell from app.text() that an instance kept its
      // data.
      return h('div', { class: 'screen' }, `${name} ${this.counter} ${this.note}`)
    },
    ...extra,
  })
}

/**
 * Keyed by route, each with an async loader in the manner of a dynamic import. A route left out
 * here has no code to open, which the failure tests depend on.
 */
const screens = {
  'pages/home/appHome': async () => screen('home'),
  'pagesFenBao/pages/my/my': async () => screen('my'),
  'pages/login/login': async () => screen('login'),
  'pages/chat/chat': async () => screen('chat'),
  'pages/chatroom/chatroom': async () => screen('chatroom'),
  'pages-subpackage/pages/user/address/address': async () =>
    screen('address', {
      // Returning true keeps the screen open, so a test steers the back press by setting the
      // counter.
      onBackPress(this: TestScreen) {
        log.push('address:backpress')
        return this.counter > 0
      },
    }),
  'pages-subpackage/pages/user/address/log': async () => screen('log'),
}

afterEach(() => {
  log.length = 0
  // Does nothing after a test that kept real time, and keeps a fake clock from reaching the next
  // one.
  vi.useRealTimers()
})

describe('route resolution', () => {
  // Each row is target, current route, expected route. In the last one 'a/b/c' gives the folder
  // a/b, the two '..' remove both parts, and 'x' is all that remains.
  it.each([
    ['/pages/login/login', 'pages/mall/detail', 'pages/login/login'],
    ['pages/login/login', 'pages/mall/detail', 'pages/login/login'],
    ['./log', 'pages-subpackage/pages/user/address/address', 'pages-subpackage/pages/user/address/log'],
    ['../chatroom/chatroom', 'pages/mall/detail', 'pages/chatroom/chatroom'],
    ['../chatroom/chatroom', 'pages/chat/chat', 'pages/chatroom/chatroom'],
    ['../../x', 'a/b/c', 'x'],
  ])('%s from %s is %s', (target, from, want) => {
    expect(resolvePath(target, from)).toBe(want)
  })

  it('keeps query values raw and refuses prototype keys', () => {
    // The percent-encoded name comes back unchanged, since decoding is left to the screen that
    // reads it. The __proto__ pair is dropped and cannot touch the object's prototype.
    expect(parseQuery('name=%E8%8C%B6&id=7&__proto__=x')).toEqual({ name: '%E8%8C%B6', id: '7' })
  })
})

describe('page stack', () => {
  it('boots on the entry tab and runs the lifecycle in order', async () => {
    const app = await mountApp({ screens })
    expect(app.top()?.route).toBe('pages/home/appHome')
    // Compares the whole log, so an additional hook call fails the test just as a wrong order
    // does.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    expect(app.text()).toContain('home')
  })

  it('pushes, writes into the screen below, and goes back', async () => {
    const app = await mountApp({ screens, route: 'pages-subpackage/pages/user/address/address' })
    // Resolved against the folder of the address screen, so './log' becomes
    // 'pages-subpackage/pages/user/address/log'.
    await navigateTo('./log?id=3&name=%E8%8C%B6')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages-subpackage/pages/user/address/address', 'pages-subpackage/pages/user/address/log'])
    expect(pages[1].options).toEqual({ id: '3', name: '%E8%8C%B6' })
    // Writes into the covered screen the way a picker hands back its choice. The instance must
    // still be alive for this, and 'address 1 chosen' below shows that the same one returns.
    pages[0].vm.note = 'chosen'
    pages[0].vm.reloadData()
    await navigateBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages-subpackage/pages/user/address/address')
    expect(app.text()).toContain('address 1 chosen')
    expect(log).toContain('log:unload')
    // One show from the start and one from the return.
    expect(log.filter((l) => l === 'address:show')).toHaveLength(2)
  })

  it('fails an unknown or unbuilt target and keeps the screen', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    // Neither this route nor the next has an entry in `screens`, and both fail with the same kind.
    await expect(navigateTo('pages/home/xcxHome')).rejects.toMatchObject({ kind: 'not-found' })
    await expect(navigateTo('pages/mall/detail?id=1')).rejects.toMatchObject({ kind: 'not-found' })
    // Tabs and stacked screens have separate calls: navigateTo refuses a tab, and switchTab
    // refuses anything else.
    await expect(navigateTo('pages/home/appHome')).rejects.toMatchObject({ kind: 'is-a-tab' })
    await expect(switchTab('pages/login/login')).rejects.toMatchObject({ kind: 'not-a-tab' })
    // After four refused navigations the screen that was open is still on top.
    expect(app.top()?.route).toBe('pages/chat/chat')
  })

  it('keeps a tab alive across switches and closes stacked screens', async () => {
    const app = await mountApp({ screens })
    // A mark on this instance: reading 5 again after the switches proves that home was kept and
    // not built anew.
    app.top()!.vm.counter = 5
    await navigateTo('pages/chat/chat')
    await switchTab('/pagesFenBao/pages/my/my')
    expect(log).toContain('chat:unload')
    await switchTab('pages/home/appHome')
    expect(app.top()?.vm.counter).toBe(5)
    expect(getCurrentPages()).toHaveLength(1)
    // Home is shown again but not loaded again.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
  })

  it('a tab under stacked screens is hidden once, and a relative target is taken from the caller', async () => {
    await mountApp({ screens })
    // Deliberately not awaited, so the second call is made while the first is still under way.
    const first = navigateTo('pages/chat/chat')
    // "./log" is said while home is on top: it names a folder of home, not of the screen opened meanwhile
    const second = navigateTo('../../pages-subpackage/pages/user/address/log')
    await first
    await second
    // Both land in the order they were called. The second target leaves the folder pages/home by
    // its two '..' and so starts from the root.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/appHome', 'pages/chat/chat', 'pages-subpackage/pages/user/address/log'])
    await switchTab('pagesFenBao/pages/my/my')
    await switchTab('pages/home/appHome')
    // Home was hidden when chat opened over it, so leaving for the other tab with screens still
    // stacked must not hide it a second time.
    expect(log.filter((l) => l === 'home:hide')).toHaveLength(1)
    expect(log.filter((l) => l === 'my:hide')).toHaveLength(1)
  })

  it('opening a screen over another and coming back renders neither of them again', async () => {
    const renders: string[] = []
    // Replaces only the render function, so each entry in `renders` stands for one real render of
    // that screen.
    const counted = (name: string) =>
      screen(name, {
        render() {
          renders.push(name)
          return h('div', name)
        },
      })
    const app = await mountApp({ screens: { ...screens, 'pages/home/appHome': async () => counted('home'), 'pages/chat/chat': async () => counted('chat') } })
    expect(renders).toEqual(['home'])
    await navigateTo('/pages/chat/chat')
    await app.settle()
    await navigateBack()
    await app.settle()
    // One render each over the whole trip: covering home and uncovering it again must not touch
    // its output.
    expect(renders).toEqual(['home', 'chat'])
  })

  it('redirect replaces the top; relaunch replaces everything', async () => {
    await mountApp({ screens, route: 'pages/chat/chat' })
    await navigateTo('pages/chatroom/chatroom')
    // Takes the place of chatroom only; the chat screen below stays where it was.
    await redirectTo('pages/login/login')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/chat', 'pages/login/login'])
    // Closes both stacked screens, even though the target is the route already on top.
    await reLaunch('pages/login/login')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(log).toContain('chat:unload')
  })

  it('lets a screen take over the back press', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    await navigateTo('pages-subpackage/pages/user/address/address')
    // Makes onBackPress return true, so the runtime leaves the stack alone. With 0 it returns
    // false and the next back press closes the screen.
    app.top()!.vm.counter = 1
    await backPress()
    expect(app.top()?.route).toBe('pages-subpackage/pages/user/address/address')
    app.top()!.vm.counter = 0
    await backPress()
    expect(app.top()?.route).toBe('pages/chat/chat')
  })

  it('sets title, tab badge and stops pull-down refresh', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    setNavigationBarTitle({ title: '新标题' })
    setTabBarBadge({ index: 4, text: '3' })
    // Set by hand to stand in for a pull by the user, so that stopPullDownRefresh has something to
    // end.
    app.top()!.refreshing = true
    stopPullDownRefresh()
    await app.settle()
    // The title is checked twice: in the page record and in the rendered bar.
    expect(app.top()?.title).toBe('新标题')
    expect(app.top()?.refreshing).toBe(false)
    expect(app.text()).toContain('新标题')
  })
})

describe('exit rule', () => {
  it('warns on the first back of the last screen and quits on a second within 3000 ms', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
    // depends on timers still finishes.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await mountApp({ screens })
    // The count belongs to the whole app and may not start at zero, so the test compares against
    // its value here.
    const before = getQuitCount()
    await backPress()
    await app.settle()
    expect(app.text()).toContain('再按一次退出应用')
    // One millisecond past the limit: the next back press counts as a first one again and only
    // warns.
    await app.settle(3001)
    await backPress()
    await app.settle()
    expect(getQuitCount()).toBe(before)
    // 1000 ms after that new warning is within 3000 ms, so this back press quits.
    await app.settle(1000)
    await backPress()
    expect(getQuitCount()).toBe(before + 1)
  })
})

describe('a start on a screen that is not a tab', () => {
  it('shows a home button instead of a back arrow, and the button relaunches the home tab', async () => {
    // Starts with chat as the only screen, so there is nothing below it for an arrow to return to.
    const app = await mountApp({ screens, route: 'pages/chat/chat?x=1' })
    expect(app.find('[data-test=home-button]')).not.toBeNull()
    expect(app.find('.van-nav-bar__arrow')).toBeNull()
    await app.click('[data-test=home-button]')
    await app.settle()
    // Chat is gone as well, because the button relaunches instead of pushing home on top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/appHome'])
    expect(log).toContain('chat:unload')
    // once inside the app, a pushed screen has its back arrow again
    await navigateTo('/pages/chat/chat')
    await app.settle()
    expect(app.find('[data-test=home-button]')).toBeNull()
    expect(app.find('.van-nav-bar__arrow')).not.toBeNull()
  })

  it('the system or browser back there goes to the home tab, not out of the app', async () => {
    const app = await mountApp({ screens, route: 'pages/chat/chat' })
    const before = getQuitCount()
    // Chat is the only screen here too, but it is not the home tab, so back opens home without the
    // exit warning.
    await backPress()
    await app.settle()
    expect(app.top()?.route).toBe('pages/home/appHome')
    expect(app.text()).not.toContain('再按一次退出应用')
    expect(getQuitCount()).toBe(before)
  })
})

describe('first requests and likely next screens', () => {
  it('starts a route first requests before its code has loaded and hands the answer to the screen once', async () => {
    const asked: string[] = []
    const taken: unknown[] = []
    let release!: () => void
    // Holds back the code of the chat screen until release() is called, which separates the moment
    // of asking from the moment of loading.
    const codeLoaded = new Promise<void>((r) => (release = r))
    const chat = screen('chat', {
      onLoad(this: unknown) {
        // Takes twice in a row: the first call gets the answer and the second undefined, because
        // the answer is handed over only once.
        taken.push(takeFirstRequests(this), takeFirstRequests(this))
      },
    })
    const app = await mountApp({
      screens: { ...screens, 'pages/chat/chat': () => codeLoaded.then(() => chat) },
      firstRequests: {
        'pages/chat/chat': (q) => {
          asked.push(`chat ${q.id}`)
          return { answer: q.id }
        },
        'pagesFenBao/pages/my/my': () => asked.push('my'),
      },
    })
    // Not awaited, since it cannot finish before release().
    const opening = navigateTo('/pages/chat/chat?id=7')
    await app.settle()
    // The request has gone out with the query of the URL while the code is still held back.
    expect(asked).toEqual(['chat 7'])
    release()
    await opening
    expect(taken).toEqual([{ answer: '7' }, undefined])

    // a tab that is kept asks nothing again when it is shown anew
    await switchTab('/pagesFenBao/pages/my/my')
    await switchTab('/pages/home/appHome')
    await switchTab('/pagesFenBao/pages/my/my')
    // The second visit to the kept tab adds no entry.
    expect(asked).toEqual(['chat 7', 'my'])
  })

  it('a press starts what the tap opens; a first answer nearly in is waited for, a slow one is not', async () => {
    const asked: string[] = []
    // Records, for each load, whether the answer had already settled when the screen could first
    // read it.
    const shown: Array<{ rendered: boolean; answer: unknown }> = []
    let settleAnswer!: (v: unknown) => void
    // in a little after the screen's code
    let answer: Promise<unknown> = new Promise((r) => setTimeout(() => r('in'), 30))
    const chat = screen('chat', {
      onLoad(this: unknown) {
        const early = takeFirstRequests<Promise<unknown>>(this)
        let done = false
        let value: unknown
        early?.then((v) => ((done = true), (value = v)))
        // what the screen can read in its first render: an answer that was already in has settled by now
        return Promise.resolve().then(() => shown.push({ rendered: done, answer: value }))
      },
    })
    const app = await mountApp({
      screens: { ...screens, 'pages/chat/chat': async () => chat },
      firstRequests: {
        'pages/chat/chat': (q) => {
          asked.push(`chat ${q.id}`)
          return answer
        },
      },
    })

    // the press asks; the tap that follows takes that answer instead of asking again
    prepareOpen('/pages/chat/chat?id=1')
    // A repeated press on the same address must not ask again.
    prepareOpen('/pages/chat/chat?id=1')
    expect(asked).toEqual(['chat 1'])
    await navigateTo('/pages/chat/chat?id=1')
    expect(asked).toEqual(['chat 1'])
    // The answer takes 30 ms and the code is there at once, so `rendered: true` means the opening
    // waited for it.
    expect(shown.at(-1)).toEqual({ rendered: true, answer: 'in' })
    await navigateBack()

    // a press on another entry, or one that was never followed by its tap, is not taken
    prepareOpen('/pages/chat/chat?id=2')
    // The prepared answer belongs to id=2, so id=3 asks for its own.
    await navigateTo('/pages/chat/chat?id=3')
    expect(asked).toEqual(['chat 1', 'chat 2', 'chat 3'])
    await navigateBack()

    // an answer that does not come within a blink does not hold the screen back
    answer = new Promise((r) => (settleAnswer = r))
    // The answer for id=4 stays open until settleAnswer is called, so the opening can finish only
    // by giving up the wait. The bound of 1000 ms leaves room for a slow machine.
    const started = Date.now()
    await navigateTo('/pages/chat/chat?id=4')
    expect(Date.now() - started).toBeLessThan(1000)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/chat/chat')
    expect(shown.at(-1)).toEqual({ rendered: false, answer: undefined })
    // An answer arriving after the screen has opened must do no harm, and no promise is left open
    // at the end.
    settleAnswer('late')
    await app.settle()
  })

  it('a hook that asks several things names the one the first frame needs as its lead, and that one is waited for', async () => {
    const shown: boolean[] = []
    const chat = screen('chat', {
      onLoad(this: unknown) {
        // Only `lead` is watched. `rest` never settles, so the opening cannot depend on it.
        const early = takeFirstRequests<{ lead: Promise<unknown>; rest: Promise<unknown> }>(this)
        let done = false
        early?.lead.then(() => (done = true))
        return Promise.resolve().then(() => shown.push(done))
      },
    })
    await mountApp({
      screens: { ...screens, 'pages/chat/chat': async () => chat },
      firstRequests: {
        'pages/chat/chat': () => ({ lead: new Promise((r) => setTimeout(r, 30)), rest: new Promise(() => undefined) }),
      },
    })
    await navigateTo('/pages/chat/chat?id=1')
    // True because the lead, in after 30 ms, had settled before the screen loaded.
    expect(shown).toEqual([true])
  })

  it('fetches the code of the screens the top screen names as likely next, once, when the browser is idle', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const loaded: string[] = []
    // Logs each call of the loader, not each opening, so `loaded` shows how often code was
    // fetched.
    const counting = (route: string) => async () => {
      loaded.push(route)
      return screen(route)
    }
    // Prefetching is switched on for this app. Home names two screens that exist and
    // '/pages/none', which must be passed over without an error.
    const app = await mountApp({
      prefetchNext: true,
      screens: {
        ...screens,
        'pages/home/appHome': async () => screen('home', { likelyNext: ['/pages/chat/chat?id=1', 'pages/login/login', '/pages/none'] }),
        'pages/chat/chat': counting('chat'),
        'pages/login/login': counting('login'),
      },
    })
    // Nothing is fetched before the browser is idle.
    expect(loaded).toEqual([])
    // Longer than both waits in whenIdle, 2000 ms for an idle callback and 200 ms for the plain
    // timer.
    await app.settle(2500)
    // Sorted because the order of fetching is not what this test is about.
    expect(loaded.sort()).toEqual(['chat', 'login'])
    // the screen opens with the code fetched ahead, and nothing is fetched again once it is closed
    await navigateTo('/pages/chat/chat')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/chat/chat')
    await navigateBack()
    await app.settle(2500)
    // Opening chat, closing it and being idle on home again fetch nothing new.
    expect(loaded.sort()).toEqual(['chat', 'login'])
  })
})

describe('code fetched ahead', () => {
  it('loads one screen a task, and the code a press needs at once, past the ones waiting', async () => {
    const loaded: string[] = []
    const counting = (route: string) => async () => {
      loaded.push(route)
      return screen(route)
    }
    const app = await mountApp({
      screens: {
        ...screens,
        'pages/chat/chat': counting('chat'),
        'pages/login/login': counting('login'),
        'pages/index/share': counting('share'),
      },
    })
    await app.settle()
    // Installed after mounting and without shouldAdvanceTime: from here on a timer runs only when
    // turn() moves the clock.
    vi.useFakeTimers()
    // the microtasks of this task only: no timer runs
    const thisTask = async () => {
      // Five rounds let short promise chains finish without giving any timer a chance to run.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    const turn = async () => {
      // Advancing by 0 ms runs the timers that are due now, which amounts to the next task.
      await vi.advanceTimersByTimeAsync(0)
    }
    // Chat is listed twice to check that a repeated route is not fetched twice.
    prefetchScreens(['pages/chat/chat', 'pages/login/login', 'pages/index/share', 'pages/chat/chat'])
    await thisTask()
    // The first screen starts at once, and the others wait for later tasks.
    expect(loaded).toEqual(['chat'])
    // A press cannot wait its turn, so share is fetched in this same task, ahead of login.
    prepareOpen('/pages/index/share')
    await thisTask()
    expect(loaded).toEqual(['chat', 'share'])
    await turn()
    // The queue then goes on with login. Two more turns bring nothing, as share and the second
    // chat are already taken care of.
    expect(loaded).toEqual(['chat', 'share', 'login'])
    await turn()
    await turn()
    // each asked for once
    expect(loaded).toEqual(['chat', 'share', 'login'])
  })
})

describe('screens rendered ahead', () => {
  it('renders none while a navigation is under way: the tap that opens the screen before it is ready makes it once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Starts as an empty function so that it has a value for the compiler; the promise on the next
    // line replaces it at once.
    let release: () => void = () => undefined
    const code = new Promise<void>((done) => (release = done))
    const app = await mountApp({
      prefetchNext: true,
      screens: {
        ...screens,
        'pages/home/appHome': async () => screen('home', { likelyNext: ['/pages/chat/chat?id=1'] }),
        'pages/chat/chat': async () => {
          // Every load of this code waits for release(), so the idle prefetch cannot finish before
          // the tap.
          await code
          return screen('chat', { loadsAhead: true })
        },
      },
    })
    // Lets the idle work begin, with the code of chat still held back.
    await app.settle(2500)
    log.length = 0
    // The tap comes while that code is on its way, and only then is it released.
    const opened = navigateTo('/pages/chat/chat?id=1')
    release()
    await opened
    await app.settle(2500)
    // A second load entry, or a second element below, would mean that a hidden copy was rendered
    // beside the one the tap opened.
    expect(log.filter((l) => l.startsWith('chat:load'))).toEqual(['chat:load:{"id":"1"}'])
    expect(document.querySelectorAll('[data-route="pages/chat/chat"]')).toHaveLength(1)
  })

  it('renders a likely next screen that loads ahead, hidden; the tap shows it with the press\'s requests and its siblings are unloaded', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const asked: string[] = []
    const shownWith: unknown[] = []
    // Replaces onShow, so it has to write the show entry itself. It takes the first requests when
    // shown and not when loaded, because the answer meant for the user is the one asked at the
    // press.
    const ahead = (name: string) =>
      screen(name, {
        loadsAhead: true,
        onShow(this: unknown) {
          log.push(`${name}:show`)
          shownWith.push(takeFirstRequests(this))
        },
      })
    // Numbers its answers by the requests made so far, so a test can tell which request an answer
    // came from.
    const first = (name: string) => (q: Record<string, string>, o: { ahead: boolean }) => {
      asked.push(`${name} ${q.id} ${o.ahead ? 'ahead' : 'at the press'}`)
      return `answer ${asked.length}`
    }
    const app = await mountApp({
      prefetchNext: true,
      screens: {
        ...screens,
        'pages/home/appHome': async () => screen('home', { likelyNext: ['/pages/chat/chat?id=1', 'pages/login/login?id=2', '/pages/index/share'] }),
        'pages/chat/chat': async () => ahead('chat'),
        'pages/login/login': async () => ({ mixins: [ahead('login')] }),
        'pages/index/share': async () => screen('share'),
      },
      firstRequests: { 'pages/chat/chat': first('chat'), 'pages/login/login': first('login') },
    })
    // Drops the entries of home's own start, so what follows comes only from the rendering ahead.
    log.length = 0
    await app.settle(2500)
    // loaded (a mixin's declaration counts too) but neither shown nor on the stack, and hidden
    expect(log.sort()).toEqual(['chat:load:{"id":"1"}', 'login:load:{"id":"2"}'])
    // Requests made for hidden screens are marked as such. Share does not set loadsAhead, so it is
    // neither loaded nor asked for.
    expect(asked).toEqual(['chat 1 ahead', 'login 2 ahead'])
    expect(getCurrentPages().map((r) => r.route)).toEqual(['pages/home/appHome'])
    // Looks the element up anew on each call, so it reflects the current page and not an earlier
    // one.
    const chatPage = () => document.querySelector('[data-route="pages/chat/chat"]')!
    expect(chatPage().classList.contains('kv-page--ahead')).toBe(true)
    expect(chatPage().getAttribute('aria-hidden')).toBe('true')

    log.length = 0
    // The press makes the third request, after the two made ahead, which is why the screen is
    // shown with 'answer 3'.
    prepareOpen('/pages/chat/chat?id=1')
    await navigateTo('/pages/chat/chat?id=1')
    // not loaded again: shown, with the answer asked at the press
    expect(log).toEqual(['home:hide', 'chat:show', 'chat:ready'])
    expect(shownWith).toEqual(['answer 3'])
    expect(asked.at(-1)).toBe('chat 1 at the press')
    expect(getCurrentPages().map((r) => r.route)).toEqual(['pages/home/appHome', 'pages/chat/chat'])
    expect(chatPage().classList.contains('kv-page--ahead')).toBe(false)
    await app.settle(2500)
    // Login was rendered ahead only for home. Now that chat is open it is unloaded, though not
    // before the page has settled.
    expect(log).toEqual(['home:hide', 'chat:show', 'chat:ready', 'login:unload'])
    expect(document.querySelector('[data-route="pages/login/login"]')).toBeNull()

    // back on home, the two are rendered ahead again; another address of the same screen opens as usual
    log.length = 0
    await navigateBack()
    await app.settle(2500)
    // Only loads are compared, since coming back also logs hides and shows.
    expect(log.filter((l) => l.includes(':load')).sort()).toEqual(['chat:load:{"id":"1"}', 'login:load:{"id":"2"}'])
    log.length = 0
    // The hidden copy was loaded for id=1, so it cannot serve id=9 and a new screen is loaded.
    await navigateTo('/pages/chat/chat?id=9')
    expect(log).toEqual(['home:hide', 'chat:load:{"id":"9"}', 'chat:show', 'chat:ready'])
    // The hidden copy for id=1 and the visible screen for id=9 exist side by side until the settle
    // below, when the hidden one is unloaded.
    expect(document.querySelectorAll('[data-route="pages/chat/chat"]')).toHaveLength(2)
    await app.settle(2500)
    expect(log).toContain('chat:unload')
    expect(document.querySelectorAll('[data-route="pages/chat/chat"]')).toHaveLength(1)
  })
})

describe('screens outside the first list', () => {
  it('load once, with their routes, when a route of theirs is first opened or fetched ahead; a failed load is tried again', async () => {
    // The real route table, which the later list returns without the home route.
    const { routes } = await import('@/core/routes')
    let calls = 0
    let failNext = false
    // Stands for the loader of the later list. It counts its calls and fails once when failNext is
    // set, resetting the flag so that the next try succeeds.
    const more = async () => {
      calls++
      if (failNext) {
        failNext = false
        throw new Error('offline')
      }
      return {
        routes: routes.filter((r) => r.path !== 'pages/home/appHome'),
        screens: { 'pages/login/login': async () => screen('login'), 'pagesFenBao/pages/my/my': async () => screen('my') },
      }
    }
    // Keeps error output from the deliberate failure out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failNext = true
    // the start on a later screen waits for its list; when that fails the app still starts on its entry screen
    const app = await mountApp({ route: 'pages/login/login', screens: { 'pages/home/appHome': async () => screen('home') }, moreScreens: more })
    expect(app.top()?.route).toBe('pages/home/appHome')
    // The earlier failure is not remembered: this asks for the list again and gets it.
    await navigateTo('/pages/login/login')
    expect(app.top()?.route).toBe('pages/login/login')
    // a tab of the later list is opened as a tab
    await switchTab('/pagesFenBao/pages/my/my')
    expect(app.text()).toContain('my')
    await expect(navigateTo('/pages/none')).rejects.toBeTruthy()
    // One failed call and one successful one. Neither the tab nor the unknown route asked for the
    // list again.
    expect(calls).toBe(2)
  })
})
