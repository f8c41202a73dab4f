/*
 * Drives the category filter, classification and sub-category screens inside a mounted app that
 * talks to a dev server, and also calls the tea-form preselection directly. A typical case opens a
 * route, taps by text or test id, then compares the form fields the server recorded with the
 * filters expected. Since fields arrive as strings, ids and page numbers are compared as text.
 * Screens reached from here are stubs, so a case ends at the route and options handed over. Race
 * cases slow one answer with an override and let a later request overtake it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { stubScreen, fakeClockPerTest } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import type { DbProduct } from '@/devserver/handlers/storefront'
import categoryScreens from './screens'
import { teaFormPreselection, type FilterAttribute } from './filterLogic'

const FILTER = 'pagesFenBao/pages/category/index'
const CLASSIFY = 'pagesFenBao/pages/classification/classification'
const TABS = 'pagesFenBao/pages/commodityList/commodityList'
const ATTRS = '/dinner/attribute/category/listDetails'
const PRODUCTS = '/front/product/pageByQo'

/**
 * The category screens are the real ones; the routes they lead to are stubs, so a navigation can
 * be checked by route and options without those screens sending requests of their own.
 */
const screens: ScreenMap = {
  ...categoryScreens,
  'pages/mall/productList': stubScreen('simple-list'),
  'pages/index/mall': stubScreen('shops'),
  'pages/mall/detail': stubScreen('detail'),
  'pages/chat/chat': stubScreen('chat'),
  'pages/publicSearch/publicSearch': stubScreen('search'),
  'pages/home/appHome': stubScreen('home'),
}

// Runs the dynamic imports once before the cases. Later loads of the same modules come from the
// module cache, so loading time does not fall into a case's own waits.
beforeAll(async () => {
  await Promise.all(Object.values(categoryScreens).map((load) => load()))
})
fakeClockPerTest()

/**
 * Mounts on the stubbed home first and only then navigates. That order gives `prepare` a chance to
 * change the server's data or answers before the screen under test sends its first request.
 */
async function open(route: string, o: { signIn?: 'purchaser'; prepare?: (app: MountedApp) => void } = {}) {
  const app = await mountApp({ route: 'pages/home/appHome', screens, signIn: o.signIn })
  o.prepare?.(app)
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo('/' + route)
  await app.settle()
  return app
}

/**
 * Gives the chip texts in page order, not in the order they were tapped; the tap order shows only
 * in the ids a search sends.
 */
const highlighted = (app: MountedApp) => app.findAll('.cf-chip.on').map((e) => e.textContent)
const chip = (app: MountedApp, id: number) => app.click(`[data-test="chip-${id}"]`)

describe('tea-form preselection', () => {
  // Option ids are the attribute id times ten plus the position: attribute 31 with three names
  // gets 310, 311 and 312, so an id in an expectation tells which attribute it came from.
  const attr = (attributeId: number, names: string[]): FilterAttribute => ({
    attributeId,
    type: 2,
    list: [],
    dinnerAttributeDetailList: names.map((name, i) => ({ id: attributeId * 10 + i, name })),
  })

  // 成品茶 maps to the option name 成品, third in attribute 31, hence 312 and not 411 from attribute
  // 41. A text that is no key of the map, such as 绿茶, selects nothing.
  it.each([
    ['毛茶', 310],
    ['半成品茶', 311],
    ['成品茶', 312],
    ['绿茶', undefined],
    ['', undefined],
  ])('%s picks the tea form\'s own option', (text, id) => {
    // an option of the same name under another attribute, listed after the tea form, is not the tea form
    const attrs = [attr(31, ['毛料', '半成品', '成品']), attr(41, ['散装', '成品', '毛料', '半成品'])]
    expect(teaFormPreselection(attrs, text)?.option.id).toBe(id)
  })

  // The name is looked up inside attribute 31 only. Its options hold no 成品, so the match list is
  // empty and its last element is undefined, although attribute 41 could supply the name.
  it('takes nothing when the tea form lacks the option, even if another attribute has it', () => {
    expect(teaFormPreselection([attr(31, ['毛料']), attr(41, ['成品'])], '成品茶')).toBeUndefined()
  })

  // Follows the same rule through the screen: the route's text becomes a highlighted chip, and
  // that chip becomes the `teaForm$in` filter without a tap.
  it('highlights only the tea-form chip and searches by it', async () => {
    const app = await open(FILTER + '?text=' + encodeURIComponent('成品茶'))
    expect(app.calls(ATTRS)[0].fields).toEqual({ categoryId: '111' })
    expect(highlighted(app)).toEqual(['成品'])
    // Checked by chip id as well as by text, because the text alone does not say which attribute
    // the highlighted option belongs to.
    expect(app.find('[data-test="chip-313"]')!.className).toContain('on')
    expect(app.find('[data-test="chip-412"]')!.className).not.toContain('on')
    await app.click('搜索')
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '111', teaForm$in: '313' })
  })
})

describe('category filter search', () => {
  it('starts on the first category and offers only option attributes', async () => {
    const app = await open(FILTER)
    expect(app.calls('/front/category/pageVoByQo')[0].fields).toEqual({ companyType: '1', pageNo: '1', pageSize: '100' })
    expect(app.find('.cf-tab.on')?.textContent).toBe('茶  叶')
    expect(app.find('.cf-food.on')?.textContent).toBe('绿茶')
    // These are the attributes left after `optionAttributes` keeps those of type 2, in the order
    // the server lists them.
    expect(app.findAll('.cf-attr-title').map((e) => e.textContent)).toEqual(['茶叶形态', '是否有机', '包装形式', '产地'])
    expect(highlighted(app)).toEqual([])
  })

  // With a tea-form text the screen does not fall back to another category: once the tea category
  // is taken out of the data, no tab appears and no attributes are requested.
  it('shows no tab at all when a tea-form text finds no tea category', async () => {
    const app = await open(FILTER + '?text=' + encodeURIComponent('毛茶'), {
      prepare: (a) => {
        a.server.db.categories = a.server.db.categories.filter((c) => c.name !== '茶  叶')
      },
    })
    expect(app.findAll('.cf-tab')).toHaveLength(0)
    expect(app.calls(ATTRS)).toHaveLength(0)
  })

  // Tapping 411 twice leaves its attribute without a choice, so the query has no key for it. 425
  // before 421 gives `425,421`, which shows that the ids are not sorted.
  it('keeps chosen ids in tap order, removes a chip tapped again and holds the yes/no attribute to one', async () => {
    const app = await open(FILTER)
    await chip(app, 425)
    await chip(app, 421)
    await chip(app, 411)
    await chip(app, 411)
    await chip(app, 512)
    // Refused because 512 of the same attribute is still chosen. The toast appears and 否 stays
    // highlighted; the switch to 511 works below only after 512 has been tapped off.
    await chip(app, 511)
    expect(app.text()).toContain('只能单独选"是"或者"否"')
    expect(highlighted(app)).toEqual(['否', '云南', '广西'])
    await chip(app, 512)
    await chip(app, 511)
    await app.click('搜索')
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '111', origin$in: '425,421', organic$in: '511' })
    expect(app.top()!.route).toBe('pages/mall/productList')
    // The found products travel to the list page inside the route as percent-encoded JSON, so they
    // are decoded first and parsed second.
    const list = JSON.parse(decodeURIComponent(app.top()!.options.list as string))
    expect(list.map((p: { name: string }) => p.name)).toContain('碧螺春 明前特级')
  })

  // Each of the three searches gets an app of its own, so neither choices nor recorded requests
  // carry over from one to the next.
  it('searches by text or shops without the filters, and sends only the category when nothing is chosen', async () => {
    const app = await open(FILTER)
    await app.click('搜索')
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '111' })

    const again = await open(FILTER)
    await chip(again, 425)
    await again.input('[data-test="keyword"]', '龙井 & 碧螺春')
    await again.click('搜索')
    expect(again.top()!.route).toBe('pages/mall/productList')
    // The keyword arrives still encoded. Unencoded, the `&` in it would end the parameter and cut
    // the text short.
    expect(again.top()!.options.keyword).toBe(encodeURIComponent('龙井 & 碧螺春'))
    // A search by text leaves the querying to the page it opens; the chosen chip 425 causes no
    // product request here.
    expect(again.calls(PRODUCTS)).toHaveLength(0)

    const shops = await open(FILTER)
    await chip(shops, 425)
    // Hands the screen a picker's confirmation directly, with value 2 standing for shops, instead
    // of operating the picker.
    shops.top()!.vm.chooseKind({ selectedOptions: [{ text: '店铺', value: '2' }] })
    await shops.input('[data-test="keyword"]', '茶庄')
    await shops.click('搜索')
    expect(shops.top()!.route).toBe('pages/index/mall')
    expect(shops.top()!.options.keyword).toBe(encodeURIComponent('茶庄'))
  })

  // A first-level tab loads its first child: 茶  具 asks for category 121. Tapping it again must
  // leave the number of requests unchanged, which is why the count is taken just before.
  it('loads the first child of another first-level tab; the chosen tab again only moves to its first child', async () => {
    const app = await open(FILTER)
    await app.click('红茶')
    expect(app.calls(ATTRS).at(-1)!.fields).toEqual({ categoryId: '112' })
    await app.click('茶  具')
    expect(app.calls(ATTRS).at(-1)!.fields).toEqual({ categoryId: '121' })
    expect(app.findAll('.cf-attr-title').map((e) => e.textContent)).toEqual(['材质'])
    const loads = app.calls(ATTRS).length
    await app.click('茶  具')
    expect(app.calls(ATTRS)).toHaveLength(loads)
    expect(app.top()!.vm.spid).toBe(121)
  })

  it('drops the attributes of a category the member has already left', async () => {
    const app = await open(FILTER)
    // Only the first of the two loads is slowed. The override is lifted before the second one
    // starts, so the older answer comes in last.
    app.server.override(ATTRS, { delayMs: 60 })
    const vm = app.top()!.vm
    vm.loadAttributes(vm.foods[1], 1)
    await app.settle()
    app.server.clearOverrides()
    vm.loadAttributes(vm.foods[5], 5)
    // 100 ms outlasts the 60 ms delay, so the late answer has arrived before the checks; the
    // screen must still be on 116, the category asked for last.
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(vm.spid).toBe(116)
    expect(app.find('.cf-food.on')?.textContent).toBe('普洱茶')
  })

  // A refused load keeps the old chips on screen but moves to the new category and clears the
  // choices. The next search therefore sends 112 alone, without 425 from the category left behind.
  it('keeps the attributes when another category\'s fail, without the choices no chip shows any more', async () => {
    const app = await open(FILTER)
    await chip(app, 425)
    app.server.override(ATTRS, { envelope: { code: -1, message: '服务繁忙' } })
    await app.click('红茶')
    app.server.clearOverrides()
    expect(app.find(`[data-test="chip-425"]`)).not.toBeNull()
    expect(highlighted(app)).toEqual([])
    await app.click('搜索')
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '112' })
  })
})

describe('classification', () => {
  const names = (app: MountedApp) => app.findAll('.cl-cat').map((e) => e.textContent)

  // The route's `id` decides which categories are listed and is sent as the goods type. Ids 2 and
  // 5 give two lists with no name in common.
  it('splits the categories by goods type and hides prices from a visitor', async () => {
    const app = await open(CLASSIFY + '?id=2')
    expect(names(app)).toEqual(['绿茶', '红茶', '乌龙茶', '白茶', '黑茶', '普洱茶', '紫砂壶'])
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '111', goodsType$in: '2', pageNo: '1', pageSize: '10' })
    expect(app.text()).toContain('企业注册认证后查看价格')
    expect(app.text()).not.toContain('人已买')

    const rest = await open(CLASSIFY + '?id=5')
    expect(names(rest)).toEqual(['盖碗', '茶杯', '茶点', '礼盒包装', '酒类'])

    const member = await open(CLASSIFY + '?id=2', { signIn: 'purchaser' })
    expect(member.text()).toMatch(/￥\S+/)
    expect(member.text()).toContain('人已买')
    expect(member.text()).not.toContain('企业注册认证后查看价格')
  })

  // With one category in the flat list none is shown, yet the products are still requested, with
  // both the category and the goods type left blank.
  it('with a short flat list and id 4 shows no categories and asks for page 1 without a category', async () => {
    const app = await open(CLASSIFY + '?id=4', {
      prepare: (a) => a.server.override('/front/category/getXcxCategory', { envelope: { code: 200, message: '', result: [{ id: 111, name: '绿茶' }] } }),
    })
    expect(names(app)).toEqual([])
    expect(app.calls(PRODUCTS).at(-1)!.fields).toEqual({ categoryId: '', goodsType$in: '', pageNo: '1', pageSize: '10' })
  })

  it('pages a category of exactly 10 rows once more, and drops a slow answer of the category left', async () => {
    const app = await open(CLASSIFY + '?id=1', {
      prepare: (a) => {
        const products = a.server.db.products as DbProduct[]
        // The goods type is changed before the copies are made, so the added rows carry type 1 too
        // and match the screen opened with `id=1`.
        products.forEach((p) => {
          if (p.categoryId === 112) p.goodsType = 1
        })
        const template = products.find((p) => p.categoryId === 112)!
        // Counting starts at the number of rows category 112 already has, so it ends up with
        // exactly 10, one full page. The 9300 range keeps the copies' ids distinct from one
        // another.
        for (let k = products.filter((p) => p.categoryId === 112).length; k < 10; k++) products.push({ ...template, id: 9300 + k })
      },
    })
    const vm = app.top()!.vm
    app.server.override(PRODUCTS, { delayMs: 60 })
    await app.click('绿茶')
    app.server.clearOverrides()
    await app.click('红茶')
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(vm.youResult).toHaveLength(10)
    expect(vm.youResult.every((p: { id: number }) => p.id !== 3002)).toBe(true)
    // A full page of 10 does not tell whether more rows follow, so the list stays open. Page 2
    // then brings nothing, which switches the status to `nomore` and keeps the 10 rows.
    expect(vm.status).toBe('loadmore')
    vm.more()
    await app.settle()
    expect(app.calls(PRODUCTS).at(-1)!.fields).toMatchObject({ categoryId: '112', pageNo: '2' })
    expect(vm.status).toBe('nomore')
    expect(vm.youResult).toHaveLength(10)
  })

  // Two pulls in a row must add a single product request, and `triggered` has to fall back to
  // false so that the pull indicator closes.
  it('reloads on every show, ignores a second pull while one runs, and opens products and messages', async () => {
    const app = await open(CLASSIFY + '?id=2')
    const vm = app.top()!.vm
    const before = app.calls(PRODUCTS).length
    vm.pullRefresh()
    vm.pullRefresh()
    await app.settle(150)
    await app.settle()
    expect(app.calls(PRODUCTS)).toHaveLength(before + 1)
    expect(vm.triggered).toBe(false)

    ;(app.find('.cl-row') as HTMLElement).click()
    await app.settle()
    expect(app.top()!.route).toBe('pages/mall/detail')
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack({ delta: 1 })
    await app.settle()
    // One request for the opening and one for the return from the product; the pull in between did
    // not read the categories again.
    expect(app.calls('/front/category/getXcxCategory')).toHaveLength(2)
    await app.click('[data-test="messages"]')
    expect(app.top()!.route).toBe('pages/chat/chat')
  })
})

describe('sub-category tabs', () => {
  it('takes its tabs and title from the query, and survives a damaged one', async () => {
    const node = { id: 111, name: '绿茶', children: [{ id: 1111, name: '西湖龙井' }, { id: 1112, name: '信阳毛尖' }] }
    // Node and title are encoded on their own and once more as part of the whole query, so the
    // screen has to decode twice.
    const query = encodeURIComponent(JSON.stringify({ obj: encodeURIComponent(JSON.stringify(node)), title: encodeURIComponent('绿茶') }))
    const app = await open(TABS + '?query=' + query)
    expect(app.findAll('.van-tab').map((e) => e.textContent?.trim())).toEqual(['西湖龙井', '信阳毛尖'])
    expect(app.top()!.title).toBe('绿茶')

    // Decodes to the start of a JSON object that breaks off, so parsing fails; the screen then
    // shows no tabs and a default title.
    const broken = await open(TABS + '?query=%7B%22obj')
    expect(broken.findAll('.van-tab')).toHaveLength(0)
    expect(broken.top()!.title).toBe('商品列表')
  })
})
