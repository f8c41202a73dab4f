import { test as base, expect, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttpServer } from '../devserver/node'
import type { DevServer } from '../devserver/app'
import type { ImTestHooks } from '../devserver/im/socket'
import { publicMember } from '../devserver/passwords'
import { DEMO_TOKENS } from '../devserver/seed'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = resolve(root, process.env.KV_DIST || 'dist')

export type Role = keyof typeof DEMO_TOKENS

export interface AppFixture {
  /** origin of this test's own server, e.g. http://127.0.0.1:41234 */
  url: string
  /** the in-process API server: db reads and writes, overrides, recorded calls */
  server: DevServer
  /** the IM service's test hooks: fail the next send, drop the connections */
  im: ImTestHooks
  /** loads the app at `#/<route>` and waits until it has booted */
  open(route?: string): Promise<void>
  /** signs a demo member in before the app loads: `token` and `user` go into storage */
  signIn(role: Role): Promise<void>
}

/** A screen as the tests reach into it: its route, query and component instance (data fields, `$data`). */
export interface PageView {
  route: string
  options: Record<string, string>
  vm: { $data: Record<string, unknown>; [field: string]: unknown }
}

declare global {
  interface Window {
    __kelvanet?: {
      runtime: { getCurrentPages(): PageView[]; [fn: string]: (...args: unknown[]) => unknown }
      store: { state: { token: string; user: { mobile?: string; [field: string]: unknown } } }
      readonly quitCount: number
    }
  }
}

export const test = base.extend<{ app: AppFixture }>({
  app: async ({ page, context }, use, testInfo) => {
    if (!existsSync(resolve(distDir, 'index.html'))) {
      throw new Error(`No built app in ${distDir}: run "npx vite build --outDir <dir>" and set KV_DIST=<dir>`)
    }
    const running = await startHttpServer({ port: 0, distDir, testControls: true })
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.stack || error.message))

    const app: AppFixture = {
      url: running.url,
      server: running.server,
      im: running.im!,
      async open(route = '') {
        // a hash change alone would not start the app afresh
        if (page.url().startsWith(running.url)) await page.goto('about:blank')
        await page.goto(`${running.url}/#/${route.replace(/^[#/]+/, '')}`)
        await page.waitForSelector('html[data-booted]', { state: 'attached' })
      },
      async signIn(role) {
        const token = DEMO_TOKENS[role]
        const member = running.server.db.members.find((m) => m.id === running.server.db.tokens[token])
        if (!member) throw new Error(`no demo member for ${role}`)
        // Only on the first load of the test: a reload must keep whatever the app itself did to storage since.
        await context.addInitScript(({ token, user }) => {
          // about:blank and other opaque origins have no storage of their own
          if (!/^https?:$/.test(location.protocol)) return
          try {
            if (sessionStorage.getItem('__kvSignedIn')) return
            sessionStorage.setItem('__kvSignedIn', '1')
            localStorage.setItem('token', JSON.stringify(token))
            localStorage.setItem('user', JSON.stringify(user))
          } catch {
            // storage refused (a sandboxed frame): nothing to sign in
          }
        }, { token, user: publicMember(member) })
      },
    }

    try {
      await use(app)
    } finally {
      await running.close()
    }
    if (pageErrors.length) {
      await testInfo.attach('page errors', { body: pageErrors.join('\n\n'), contentType: 'text/plain' })
      throw new Error(`The page logged ${pageErrors.length} error(s):\n${pageErrors.join('\n\n')}`)
    }
  },
})

export { expect }
export type { Page }
