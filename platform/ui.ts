import { showToast as vToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, showSuccessToast, showFailToast, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/**
 * Toasts, the loading indicator, dialogs and sheets. The phone runtime has a single toast slot shared by messages and
 * the loading indicator; a message replaces the indicator, and closing the indicator must not cut a message short.
 */
type ToastKind = 'none' | 'message' | 'loading'
let current: ToastKind = 'none'
let closeTimer: ReturnType<typeof setTimeout> | undefined

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'none' | 'loading' | 'exception'
  duration?: number
  mask?: boolean
}

function clearTimer() {
  if (closeTimer) clearTimeout(closeTimer)
  closeTimer = undefined
}

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts, icon: 'none' } : opts
  const duration = o.duration ?? 1500
  clearTimer()
  const icon = o.icon ?? 'success'
  const base = { message: String(o.title ?? ''), forbidClick: !!o.mask, duration: 0 }
  if (icon === 'loading') {
    showLoadingToast(base)
    current = 'loading'
  } else {
    if (icon === 'success') showSuccessToast(base)
    else if (icon === 'error' || icon === 'fail' || icon === 'exception') showFailToast(base)
    else vToast({ ...base, type: 'text' })
    current = 'message'
  }
  // our own timer so a fake clock in tests controls how long a toast stays
  closeTimer = setTimeout(() => hideToast(), duration)
}

export function hideToast(): void {
  clearTimer()
  closeToast(true)
  current = 'none'
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearTimer()
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
  current = 'loading'
}

export function hideLoading(): void {
  if (current !== 'loading') return
  hideToast()
}

export function isLoadingShown(): boolean {
  return current === 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

// Vant has one dialog: a dialog opened over another replaces it, so the first one is answered as cancelled
let pendingModal: ((r: { confirm: boolean; cancel: boolean }) => void) | null = null

export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  pendingModal?.({ confirm: false, cancel: true })
  pendingModal = null
  const opts = {
    // a browser back must not close a dialog without an answer
    closeOnPopstate: false,
    title: o.title || undefined,
    message: o.content ?? '',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
    className: 'kv-modal',
  }
  return new Promise((resolve) => {
    let done = false
    const settle = (r: { confirm: boolean; cancel: boolean }) => {
      if (done) return
      done = true
      if (pendingModal === settle) pendingModal = null
      resolve(r)
    }
    pendingModal = settle
    const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
    shown.then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    )
  })
}

/** The phone's own confirm dialog with numbered buttons; answers the index of the chosen one (-1 when dismissed). */
/**
 * A back press while a dialog is open dismisses the dialog, as on the phone, answering it as cancelled.
 * True when there was one to dismiss.
 */
export function dismissOpenModal(): boolean {
  const pending = pendingModal
  if (!pending) return false
  pendingModal = null
  closeDialog()
  pending({ confirm: false, cancel: true })
  return true
}

export function nativeConfirm(message: string, buttons: string[] = ['确定', '取消']): Promise<{ index: number }> {
  return showModal({ content: message, confirmText: buttons[0], cancelText: buttons[1] ?? '取消', showCancel: buttons.length > 1 })
    .then((r) => ({ index: r.confirm ? 0 : 1 }))
}

export function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: o.itemList.map((name) => ({ name })),
          title: o.title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: undefined,
          onSelect: (_a: unknown, index: number) => {
            chosen = index
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject(new Error('cancel'))
          },
        }),
    })
    app.mount(host)
  })
}

/**
 * The phone's own waiting dialog (downloads): separate from the loading indicator, so requests and toasts that
 * come and go meanwhile do not close it. Its title can change while it stays open.
 */
export function showWaiting(title: string): { setTitle(t: string): void; close(): void } {
  const el = document.createElement('div')
  el.className = 'kv-waiting'
  el.setAttribute('role', 'alertdialog')
  el.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.3)'
  const box = document.createElement('div')
  box.style.cssText = 'min-width:160px;max-width:70%;padding:16px 20px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center'
  box.textContent = title
  el.appendChild(box)
  document.body.appendChild(el)
  return {
    setTitle: (t: string) => {
      box.textContent = t
    },
    close: () => el.remove(),
  }
}
