/**
 * The app's diagnostic lines. Debug lines carry the source they come from and stay silent under the test runner
 * unless asked for (`KV_DEBUG=1`), so a failing test is not buried under request traces; warnings and errors are
 * always written.
 */
type Env = Record<string, string | undefined>

function processEnv(): Env | undefined {
  const p = (globalThis as { process?: { env?: Env } }).process
  return p?.env
}

/** True when debug lines are written: always in the app, under the test runner only with KV_DEBUG set. */
export function debugEnabled(env: Env | undefined = processEnv()): boolean {
  if (!env || !env.VITEST) return true
  const asked = env.KV_DEBUG?.trim()
  return !!asked && asked !== '0' && asked !== 'false'
}

let enabled: boolean | undefined

export const log = {
  debug(source: string, ...args: unknown[]): void {
    if (enabled === undefined) enabled = debugEnabled()
    // eslint-disable-next-line no-console -- the one place debug lines are written
    if (enabled) console.debug(`[${source}]`, ...args)
  },
  warn(source: string, ...args: unknown[]): void {
    console.warn(`[${source}]`, ...args)
  },
  error(source: string, ...args: unknown[]): void {
    console.error(`[${source}]`, ...args)
  },
}
