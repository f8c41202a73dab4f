/*
 * Drives the address list and form through a mounted app, and calls the address book's pure
 * functions directly. Most list tests start in openOverOpener, which puts the list on top of an
 * order confirmation and keeps that lower screen's instance, so a test can click a row and then
 * read what was written below. What went to the server is read from the recorded calls, whose
 * fields are text, and refusals are staged with a server override before the click. Time is
 * stepped by settle, so a request's answer and the delayed return can be checked separately.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { navigateTo } from '@/platform/runtime'
import { regionData, type RegionNode } from '@/accounts/region'
import { testScreens, toastText, useFakeClock } from '../testScreens'
import { checkAddressForm, displayAddress, writeBack, type Address } from './addressBook'

const LIST = 'pages-subpackage/pages/user/address/address'
const FORM = 'pages-subpackage/pages/user/address/log'
const OPENER = 'pages/mall/confirmOrder'

useFakeClock()

/** The list opened on top of an order confirmation, as the purchaser. */
async function openOverOpener(): Promise<{ app: MountedApp; opener: { addressList: unknown; addressId: unknown } }> {
  const app = await mountApp({ route: OPENER, screens: testScreens, signIn: 'purchaser' })
  // The instance is taken before the list opens, because afterwards top() is the list. The same
  // reference later shows what was written into it.
  const opener = app.top()!.vm
  await navigateTo(LIST)
  await app.settle()
  return { app, opener }
}

/** Waits (on the fake clock) until a screen that loads a large chunk is up. */
async function until(app: MountedApp, ok: () => boolean) {
  // the region table makes the form's chunk slow to load the first time: give it real time
  for (let i = 0; i < 200 && !ok(); i++) {
    // This sleep takes real time, 25 ms a round, so 200 rounds bound the wait at about five
    // seconds plus the settling.
    await sleep(25)
    await app.settle()
  }
  // Running out of rounds fails here, not at some later lookup on a screen that never came up.
  expect(ok()).toBe(true)
}

const rows = (app: MountedApp) => app.findAll('[data-test=address-row]')

describe('address list', () => {
  it('choosing a row sends it back unchanged and hands it to the screen below after 1000 ms', async () => {
    const { app, opener } = await openOverOpener()
    expect(rows(app)).toHaveLength(2)
    expect(app.text()).toContain('广东省深圳市福田区深南大道1001号')
    ;(rows(app)[1] as HTMLElement).click()
    // Settling without a time lets the update be answered but does not pass the 1000 ms, so the
    // checks below see the list still on top and nothing written.
    await app.settle()
    const [update] = app.calls('/dinner/address/update')
    // not made the default: its own isDefault goes back
    expect(update.fields).toMatchObject({ id: '5002', isDefault: '0', name: '王芳', districtId: '440304', address: '深南大道1001号' })
    expect(toastText()).toContain('切换地址成功')
    expect(app.top()?.route).toBe(LIST)
    expect(opener.addressId).toBe('')
    // Passing the pause both closes the list and fills the opener. The id arrives there as the
    // number 5002, since the row itself is handed over, while the posted field was the text
    // '5002'.
    await app.settle(1000)
    expect(app.top()?.route).toBe(OPENER)
    expect(opener.addressList).toMatchObject({ id: 5002, name: '王芳', mobile: '13787654321' })
    expect(opener.addressId).toBe(5002)
    // The other row keeps its default mark: choosing an address does not move the default.
    expect(app.server.db.addresses.find((a: Address) => a.id === 5001)!.isDefault).toBe(1)
  })

  it('a refused choice stays on the list and writes nothing back', async () => {
    const { app, opener } = await openOverOpener()
    app.server.override('/dinner/address/update', { envelope: { code: 201, message: '' } })
    ;(rows(app)[0] as HTMLElement).click()
    // 1500 ms goes beyond the 1000 ms pause, so a return wrongly scheduled after the refusal would
    // show up here.
    await app.settle(1500)
    expect(app.top()?.route).toBe(LIST)
    expect(opener.addressList).toEqual([])
  })

  it('deleting any row hands the first remaining address below; deleting the last hands an empty one', async () => {
    const { app, opener } = await openOverOpener()
    // The opener is preset to the row about to be deleted, so the change to 5001 can only come
    // from the write-back.
    opener.addressList = { id: 5002 }
    opener.addressId = 5002
    // delete the second row while the opener shows it
    ;(app.findAll('[data-test=remove]')[1] as HTMLElement).click()
    await app.settle()
    expect(app.text()).toContain('确定要删除该地址吗？')
    await app.click('确定')
    await app.settle()
    expect(app.calls('/dinner/address/removeByIds')[0].fields).toEqual({ ids: '5002' })
    expect(rows(app)).toHaveLength(1)
    expect(opener.addressList).toMatchObject({ id: 5001 })
    expect(opener.addressId).toBe(5001)
    expect(app.top()?.route).toBe(LIST)

    ;(app.findAll('[data-test=remove]')[0] as HTMLElement).click()
    await app.settle()
    await app.click('确定')
    await app.settle()
    // With no row left the write-back gets no record and stores an empty list and an empty id, so
    // the opener does not keep pointing at a deleted address.
    expect(opener.addressList).toEqual([])
    expect(opener.addressId).toBe('')
    expect(app.text()).toContain('您还没有收货地址')
    expect(app.text()).toContain('添加收货地址')
  })

  it('a cancelled or failed delete changes nothing below', async () => {
    const { app, opener } = await openOverOpener()
    opener.addressList = { id: 5002 }
    opener.addressId = 5002
    ;(app.findAll('[data-test=remove]')[1] as HTMLElement).click()
    await app.settle()
    await app.click('取消')
    await app.settle()
    expect(app.calls('/dinner/address/removeByIds')).toHaveLength(0)
    app.server.override('/dinner/address/removeByIds', { envelope: { code: 500, message: '删除失败' } })
    ;(app.findAll('[data-test=remove]')[1] as HTMLElement).click()
    await app.settle()
    await app.click('确定')
    await app.settle()
    // The single page request is the list's first load: a failed delete neither reloads the list
    // nor touches the opener.
    expect(app.calls('/dinner/address/pageByQo')).toHaveLength(1)
    expect(opener.addressId).toBe(5002)
  })
})

describe('address form', () => {
  // Checks stop at the first failure, so the later rows fill in what the earlier ones lacked. A
  // name of three spaces passes, as only emptiness is tested, and the message moves on to the
  // mobile number. 129, 169 and 109 fail on the second digit, the next two on having ten and
  // twelve digits.
  it.each([
    [{}, '请输入收货人姓名'],
    [{ name: '   ' }, '请输入手机号'],
    [{ name: 'a', mobile: '12912345678' }, '手机号输入有误'],
    [{ name: 'a', mobile: '16912345678' }, '手机号输入有误'],
    [{ name: 'a', mobile: '10912345678' }, '手机号输入有误'],
    [{ name: 'a', mobile: '1391234567' }, '手机号输入有误'],
    [{ name: 'a', mobile: '139123456789' }, '手机号输入有误'],
    [{ name: 'a', mobile: '13912345678' }, '请选择地区'],
    [{ name: 'a', mobile: '19912345678', provinceId: 330000 }, '请输入详细地址'],
    [{ name: 'a', mobile: '19912345678', provinceId: 330000, address: 'x' }, ''],
  ])('checks %j → %j', (form, message) => {
    expect(checkAddressForm(form)).toBe(message)
  })

  it('a new default address is saved with isDefault 1; a place without district with 666', async () => {
    const app = await mountApp({ route: LIST, screens: testScreens, signIn: 'supplier' })
    await app.click('添加收货地址')
    await until(app, () => app.top()?.route === FORM)
    await app.input('[data-test=name] input', '陈静')
    await app.input('[data-test=mobile] input', '13711112222')
    await app.input('[data-test=address] textarea', '皇后大道1号')
    const hk = regionData.find((p) => Number(p.value) === 810000)!
    const city = (hk.children as RegionNode[])[0]
    // Two options without a third are what the picker confirms for a city whose district list is a
    // placeholder, because pickerOptions gives such a city no further column.
    app.top()!.vm.onRegion({ selectedOptions: [{ value: hk.value, label: hk.label }, { value: city.value, label: city.label }] })
    ;(app.find('[data-test=default]') as HTMLElement).click()
    await app.settle()
    await app.click('保存')
    await app.settle()
    const [save] = app.calls('/dinner/address/save')
    // The missing district is sent as 666 with an empty name, and the empty name is what lets
    // displayAddress leave it out of the joined text.
    expect(save.fields).toMatchObject({ isDefault: '1', districtId: '666', districtName: '', provinceName: hk.label, name: '陈静' })
    expect(toastText()).toContain('新增地址成功')
    // back on the list, which shows the new address as province and city only
    expect(app.top()?.route).toBe(LIST)
    await app.settle()
    expect(app.text()).toContain(`${hk.label}${city.label}皇后大道1号`)
  })

  it('edit mode fills the form and turning the switch off sends isDefault 0', async () => {
    const app = await mountApp({ route: LIST, screens: testScreens, signIn: 'purchaser' })
    await app.click('[data-test=edit]')
    // The route changes before the record has filled the form, so the wait also asks for a name
    // that is no longer empty.
    await until(app, () => app.top()?.route === FORM && app.find<HTMLInputElement>('[data-test=name] input')?.value !== '')
    expect(app.top()?.options).toEqual({ id: '5001' })
    expect(app.find<HTMLInputElement>('[data-test=name] input')!.value).toBe('李明')
    expect(app.find('[data-test=region] input')!.getAttribute('value') ?? app.find<HTMLInputElement>('[data-test=region] input')!.value).toBe('浙江省杭州市西湖区')
    // Row 5001 is the default, so the switch starts on and the one click below turns it off.
    expect(app.top()!.vm.isDefaultOn).toBe(true)
    ;(app.find('[data-test=default]') as HTMLElement).click()
    await app.settle()
    await app.click('保存')
    await app.settle()
    expect(app.calls('/dinner/address/update')[0].fields).toMatchObject({ id: '5001', isDefault: '0', name: '李明', provinceId: '330000' })
    expect(toastText()).toContain('保存地址成功')
  })

  it('a failed check shows its toast and sends nothing', async () => {
    const app = await mountApp({ route: FORM, screens: testScreens, signIn: 'purchaser' })
    await app.input('[data-test=name] input', '陈静')
    // 120 fails the mobile pattern. Region and address are empty too, but the mobile check comes
    // before them, so its message is the one shown.
    await app.input('[data-test=mobile] input', '12012345678')
    await app.click('保存')
    expect(toastText()).toContain('手机号输入有误')
    expect(app.calls('/dinner/address/save')).toHaveLength(0)
  })
})

describe('write-back', () => {
  it('writes only into the screen directly below, and an empty pair for no address', () => {
    const below = { vm: { addressList: [] as unknown, addressId: '' as unknown } }
    const further = { vm: { addressList: 'x', addressId: 'x' } }
    const row = { id: 7, name: 'n' } as unknown as Address
    // The last entry stands for the list itself. With three pages the target is index 3 - 2 = 1,
    // which is the middle one, and the marked page further down must stay as it was.
    writeBack([further, below, { vm: {} }], row)
    expect(below.vm).toEqual({ addressList: row, addressId: 7 })
    expect(further.vm).toEqual({ addressList: 'x', addressId: 'x' })
    writeBack([below, { vm: {} }], null)
    expect(below.vm).toEqual({ addressList: [], addressId: '' })
    // A list opened with nothing beneath it has no target, and writeBack returns before touching
    // any field.
    expect(() => writeBack([{ vm: {} }], row)).not.toThrow()
  })

  it('shows an address as its four parts joined', () => {
    expect(displayAddress({ provinceName: '澳门特别行政区', cityName: '澳门半岛', districtName: '', address: '议事亭前地' })).toBe(
      '澳门特别行政区澳门半岛议事亭前地',
    )
  })
})
