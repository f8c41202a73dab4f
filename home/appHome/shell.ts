import { defineComponent, h } from 'vue'
import TabBar from '@/platform/runtime/TabBar.vue'
import { appConfig, tabBar } from '@/core/routes'
import HomeTop from './homeTop.vue'
import { shortcutNavigation } from './shortcuts'
import { homeSettings } from '../settings'

/**
 * What the page paints before the app runs when it starts on the home tab: the tab's top part inside the same
 * frame, scroll area and tab bar the running app gives it, so the mounted screen takes its place without a jump.
 * The build renders this into index.html; it is never mounted.
 */
export default defineComponent({
  name: 'homeShell',
  render() {
    return h('div', { class: 'kv-host' }, [
      h('div', { class: 'kv-page kv-page--tab' }, [
        h('div', { class: 'kv-page-scroll' }, [
          h('div', { class: 'app-home' }, [h(HomeTop, { shortcuts: shortcutNavigation(homeSettings.dataScreenUrl) })]),
        ]),
      ]),
      h(TabBar, { config: tabBar, active: tabBar.list.findIndex((t) => t.pagePath.replace(/^\/+/, '') === appConfig.entry) }),
    ])
  },
})
