/*
 * Drives dialogs, toasts and event handlers through the document, checking that a dialog's promise
 * is answered by its confirm button, a newer dialog or a back press. The pending dialog is module
 * state, so a dialog left unanswered would reach into the next test.
 */
import { describe, it, expect, vi } from 'vitest'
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
    // Removes only the wait on 'a', so 'x' is missed; 'y' uses up the wait on 'b' and 'z' finds no
    // handler.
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

describe('the dialog kit loads with its first use', () => {
  it('runs the calls made while it loads in their order: a toast shown and closed at once stays closed, a dialog shows', async () => {
    // A new copy of the module has no kit yet, so the toast, its closing and the dialog are all
    // queued until it arrives.
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.showToast({ title: '先到的消息', icon: 'none' })
    fresh.hideToast()
    const asked = fresh.showModal({ title: '确认', content: '继续吗' })
    await fresh.loadUiKit()
    const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('继续吗'))
    await vi.waitFor(() => expect(dialog()).toBeDefined())
    // A closed toast may remain in the document with display none, so hidden passes as well as
    // absent.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.textContent?.includes('先到的消息') && t.style.display !== 'none')).toBe(false)
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
  })
})
