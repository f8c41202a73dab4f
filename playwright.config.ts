/*
 * Sets up the end-to-end run: the specs under `e2e` run in parallel in a phone-sized Chromium with
 * touch.
 */
import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath } from './tools/chromium'

// Debian's chromium (never a downloaded browser build): $CHROMIUM_PATH, else `chromium` on PATH
export { chromiumPath }

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/**
 * Half the available cores become workers, at least one: 8 give 4, while 1 gives 0, raised to 1.
 * With `CI` set, a leftover `test.only` fails the run and a failed test is retried once.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  outputDir: process.env.KV_E2E_OUT || 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
  },
})
