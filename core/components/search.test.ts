/*
 * Mounts two search components and checks what they show and report. `search` only displays its
 * keyword and reports a tap, while `searchb` holds an editable text of its own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import search from './search.vue'
import searchb from './searchb.vue'

describe('the search box and the inline search field', () => {
  it.each([
    ['', '茶叶/茶具/商家'],
    ['普洱', '普洱'],
  ])('search with gjc %j shows %j and reports a tap', async (gjc, shown) => {
    const w = mount(search, { props: { gjc } })
    expect(w.text()).toBe(shown)
    await w.find('[data-test="search-bar"]').trigger('click')
    expect(w.emitted('tzssk')).toHaveLength(1)
  })

  it('searchb starts from fname, keeps its own text and reports it as it stands, empty too', async () => {
    const w = mount(searchb, { props: { fname: '龙井' } })
    const input = w.find<HTMLInputElement>('[data-test="searchb-input"]')
    expect(input.element.value).toBe('龙井')
    expect(input.attributes('placeholder')).toBe('请输入商品名称')
    // `fname` is only a starting value: a later change must not overwrite what the user may have
    // typed.
    await w.setProps({ fname: '白茶' })
    expect(input.element.value).toBe('龙井')
    await w.find('[data-test="searchb-go"]').trigger('click')
    await input.setValue('')
    await input.trigger('keyup.enter')
    await w.find('[data-test="searchb-go"]').trigger('click')
    // Enter and the second tap together must give just one empty report, after the one with the
    // starting text.
    expect(w.emitted('chaXun')).toEqual([['龙井'], ['']])
  })
})
