import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  build: {
    // small pictures are inlined, except the chat's faces and panel icons: every shipped picture is in the entry's
    // map, and forty inlined faces would weigh on the first screen for a panel few members open
    assetsInlineLimit: (file: string, content: Buffer) => !/[\\/]static[\\/](images|xcxmy)[\\/]/.test(file) && content.length < 1024,
    outDir: process.env.KV_DIST || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:3000' }, jsdom: { url: 'http://localhost:3000' } },
    include: ['{app,platform,core,accounts,trading,storefront,orders,merchant,home,live,finance,services,devserver,testing}/**/*.test.ts'],
    setupFiles: ['testing/setup.ts'],
    testTimeout: 20000,
    server: { deps: { inline: ['vant'] } },
  },
})
