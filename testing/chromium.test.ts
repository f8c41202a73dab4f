// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, whenMissing } from '../tools/chromium'

/**
 * Makes a fresh directory holding at most one fake browser. The mode is set separately because a
 * newly written file isn't executable by default. The file is never run; only its execute
 * permission is looked at.
 */
function dirWith(name?: string, mode = 0o755): string {
  const dir = mkdtempSync(join(tmpdir(), 'kv-bin-'))
  if (name) {
    writeFileSync(join(dir, name), '#!/bin/sh\n')
    chmodSync(join(dir, name), mode)
  }
  return dir
}

describe('the browser the tests drive', () => {
  it.each([
    ['chromium on PATH', { PATH: dirWith('chromium') }, 'chromium'],
    ['chromium-browser on PATH', { PATH: dirWith('chromium-browser') }, 'chromium-browser'],
    ['a chromium that cannot run', { PATH: dirWith('chromium', 0o644) }, undefined],
    ['nothing', { PATH: dirWith() }, undefined],
    ['a CHROMIUM_PATH that does not exist', { CHROMIUM_PATH: '/no/such/chromium', PATH: dirWith('chromium') }, undefined],
  ])('with %s', (_label, env, found) => {
    const path = chromiumPath(env)
    // The directory has a random suffix, so only the file name is compared; `path &&` lets
    // undefined through. The last row shows that a wrong CHROMIUM_PATH does not fall back to PATH.
    expect(path && path.split('/').pop()).toBe(found)
  })

  it.each([
    [true, true, {}, 'install'],
    [false, true, {}, 'stop'],
    [true, false, {}, 'stop'],
    [true, true, { CHROMIUM_PATH: '/x' }, 'stop'],
  ])('root %s, apt-get %s, %j: %s when none is found', (isRoot, hasApt, env, what) => {
    expect(whenMissing(env, isRoot, hasApt)).toBe(what)
  })

  it('stops at once with how to get one', () => {
    // The path set here makes `main` return before it considers installing, so this holds even for
    // root with apt-get. The script path is relative and needs the project root as working
    // directory.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/chromium.ts'], {
      env: { ...process.env, CHROMIUM_PATH: '/no/such/chromium' },
      encoding: 'utf8',
      timeout: 15000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('sudo apt-get install chromium')
    expect(run.stderr).toContain('CHROMIUM_PATH')
  })
})
