/**
 * Finds the Chromium the browser tests drive: $CHROMIUM_PATH, else Debian's `chromium` on PATH. The tests never
 * download a browser. Run as a program (`npm test` does, first), it stops at once with a message saying how to get
 * one; where it runs as root on a machine with apt-get it installs Debian's package instead.
 */
import { accessSync, constants } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string, path = process.env.PATH ?? ''): string | undefined {
  return path
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable)
}

/** The browser to use, or undefined when there is none. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  return onPath('chromium', env.PATH) ?? onPath('chromium-browser', env.PATH)
}

export const INSTALL_HINT = [
  'The browser tests need Chromium, and none was found.',
  '  On Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
  '  Or point CHROMIUM_PATH at a Chromium or Chrome executable:  CHROMIUM_PATH=/path/to/chromium npm test',
  '(The tests never download a browser of their own.)',
].join('\n')

/** What to do when no browser is found: install it (root with apt-get, and no explicit path asked for) or stop. */
export function whenMissing(env: NodeJS.ProcessEnv, isRoot: boolean, hasApt: boolean): 'install' | 'stop' {
  return isRoot && hasApt && !env.CHROMIUM_PATH ? 'install' : 'stop'
}

function main(): number {
  if (chromiumPath()) return 0
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.\n\n${INSTALL_HINT}`)
    return 1
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (whenMissing(process.env, isRoot, !!onPath('apt-get')) === 'install') {
    console.error('Chromium was not found; installing Debian\'s chromium package (running as root).')
    try {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
      execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    } catch {
      console.error(`Installing chromium failed.\n\n${INSTALL_HINT}`)
      return 1
    }
    if (chromiumPath()) return 0
  }
  console.error(INSTALL_HINT)
  return 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main())
