import { describe, it, expect } from 'vitest'
import { showModal } from './ui'
import { on, once, off, emit } from './events'

describe('dialogs and events', () => {
  it('a dialog opened over another answers the first one as cancelled instead of leaving it hanging', async () => {
    const first = showModal({ title: '一', content: 'a' })
    const second = showModal({ title: '二', content: 'b' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('one handler waiting once on two names can be removed from either', () => {
    const got: string[] = []
    const fn = (p?: string) => got.push(String(p))
    once('a', fn)
    once('b', fn)
    off('a', fn)
    emit('a', 'x')
    emit('b', 'y')
    emit('b', 'z')
    on('c', fn)
    emit('c', 'w')
    expect(got).toEqual(['y', 'w'])
  })
})

describe('back press over a dialog', () => {
  it('dismisses the dialog as cancelled and stays on the screen', async () => {
    const { backPress } = await import('./runtime/router')
    const asked = showModal({ title: '保证金', content: '请前往支付' })
    await backPress()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
  })
})
