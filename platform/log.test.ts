/*
 * Checks the rule for debug lines against made-up environments, then the shared logger, whose
 * answer comes from the environment the test run started with.
 */
import { describe, expect, it, vi } from 'vitest'
import { debugEnabled, log } from './log'

describe('diagnostic lines', () => {
  it.each([
    [{}, true],
    [{ VITEST: 'true' }, false],
    [{ VITEST: 'true', KV_DEBUG: '0' }, false],
    [{ VITEST: 'true', KV_DEBUG: '1' }, true],
  ])('with %j debug lines are written: %s', (env, on) => {
    expect(debugEnabled(env)).toBe(on)
  })

  it('stays silent in the tests unless asked', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    log.debug('request', 'POST /x -> 200')
    // The expected count follows the run's own KV_DEBUG.
    expect(debug).toHaveBeenCalledTimes(process.env.KV_DEBUG === '1' ? 1 : 0)
    debug.mockRestore()
  })
})
