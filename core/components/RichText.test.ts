import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import RichText from './RichText.vue'

// screen tests run under happy-dom, whose parser DOMPurify cannot rely on: nothing live may get through there either
it('never renders a live script or handler, whatever DOM it runs on', () => {
  const w = mount(RichText, { props: { html: '<p onclick="x()">说明</p><script>bad()</script>' } })
  expect(w.find('script').exists()).toBe(false)
  expect(w.find('[onclick]').exists()).toBe(false)
  expect(w.text()).toContain('说明')
})
