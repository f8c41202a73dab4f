import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { iconFontAsFile } from './tools/iconFont.ts'
import { entryShell } from './tools/entryShell.ts'
import { compileHints } from './tools/compileHints.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
// the store's developer-tools bridge is left out: see tools/noDevtools.ts
const alias = { '@': root, '@vue/devtools-api': fileURLToPath(new URL('./tools/noDevtools.ts', import.meta.url)) }
const inlineLimit = 1024

export default defineConfig({
  base: './',
  plugins: [
    compileHints(),
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/kelvanet', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // the home tab's top and the tab bar, painted by the page itself when it starts on the home tab
    entryShell({
      root,
      entryRoute: 'pages/home/appHome',
      shellModule: '/home/appHome/shell.ts',
      screenModule: '/home/appHome/appHome.vue',
      styles: ['home/appHome/homeTop.css'],
      plugins: [vue()],
      alias,
      inlineLimit,
      earlyRequest: { path: '/common/site/getIndexData', picture: { at: ['result', 'sylbt', 0, 'image'], slot: 'banner' } },
      // the search box, the shortcuts' captions and the tab bar's labels
      warmFonts: { familyFrom: 'app/base.css', family: '--van-base-font', weight: 400, sizes: ['26u', '24u', '11px'], sample: '去搜索集采交易首页' },
    }),
  ],
  resolve: { alias },
  build: {
    // the shipped pictures are listed in one map in the entry code: as data there they would weigh on every start,
    // as files only the ones drawn are fetched
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]/.test(file) ? false : undefined),
    outDir: process.env.KV_DIST || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:3000' }, jsdom: { url: 'http://localhost:3000' } },
    include: ['{app,platform,core,accounts,trading,storefront,orders,merchant,home,live,finance,services,devserver,testing,tools}/**/*.test.ts'],
    setupFiles: ['testing/setup.ts'],
    // a screen test opens screens whose modules are transformed on first import: on a loaded CI machine that alone
    // can take many seconds, so the budget is set for the slowest machine rather than the developer's
    testTimeout: 90000,
    hookTimeout: 90000,
    server: { deps: { inline: ['vant'] } },
  },
})
