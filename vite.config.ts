import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { iconFontAsFile } from './tools/iconFont'

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/kelvanet', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  build: { assetsInlineLimit: 1024, outDir: process.env.KV_DIST || 'dist', emptyOutDir: true, chunkSizeWarningLimit: 700 },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:3000' }, jsdom: { url: 'http://localhost:3000' } },
    include: ['{app,platform,core,accounts,trading,storefront,orders,merchant,home,live,finance,services,devserver,testing}/**/*.test.ts'],
    setupFiles: ['testing/setup.ts'],
    testTimeout: 20000,
    server: { deps: { inline: ['vant'] } },
  },
})
