import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, isLoadingShown } from '@/platform/ui'
import { loadingIfStillOut } from './firstAnswer'

const painted = () => new Promise<void>((done) => setTimeout(done, 60))

afterEach(() => hideLoading())

describe('the loading indicator of an answer asked ahead', () => {
  it.each([
    ['in before the first paint', () => Promise.resolve({ code: 200 }), false],
    ['refused before the first paint', () => Promise.reject(new Error('no answer')), false],
    ['still out after the first paint', () => new Promise(() => undefined), true],
  ])('an answer %s: indicator shown %s', async (_, answer, shown) => {
    const a = answer()
    a.catch(() => undefined)
    loadingIfStillOut(a)
    await painted()
    expect(isLoadingShown()).toBe(shown)
  })
})
