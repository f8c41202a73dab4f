import { createApp, h, ref } from 'vue'

type Kit = typeof import('./uiKit')
let kit: Kit | null = null
let kitLoading: Promise<Kit> | null = null
const waiting: Array<(k: Kit) => void> = []

/** Loads the kit's toast, dialog and sheet; the first call of any of them does it too. */
export function loadUiKit(): Promise<Kit> {
  kitLoading ??= import('./uiKit').then((m) => (kit = m))
  return kitLoading
}

// Calls made while the kit is still on its way run in the order they were made, once it is there.
function withKit(fn: (k: Kit) => void): void {
  if (kit && !waiting.length) {
    fn(kit)
    return
  }
  waiting.push(fn)
  loadUiKit().then(
    (k) => {
      while (waiting.length) waiting.shift()!(k)
    },
    (e) => console.error('[ui] the dialog kit failed to load', e),
  )
}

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
    withKit((k) => k.showLoadingToast(base))
    current = 'loading'
  } else {
    if (icon === 'success') withKit((k) => k.showSuccessToast(base))
    else if (icon === 'error' || icon === 'fail' || icon === 'exception') withKit((k) => k.showFailToast(base))
    else withKit((k) => k.showToast({ ...base, type: 'text' }))
    current = 'message'
  }
  // our own timer so a fake clock in tests controls how long a toast stays
  closeTimer = setTimeout(() => hideToast(), duration)
}

export function hideToast(): void {
  clearTimer()
  // nothing to close while the kit has never been loaded
  if (kit || kitLoading) withKit((k) => k.closeToast(true))
  current = 'none'
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearTimer()
  withKit((k) => k.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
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
    withKit((k) => {
      // answered (replaced or dismissed) before the kit arrived: nothing to show
      if (done) return
      const shown = o.showCancel === false ? k.showDialog(opts) : k.showConfirmDialog(opts)
      shown.then(
        () => settle({ confirm: true, cancel: false }),
        () => settle({ confirm: false, cancel: true }),
      )
    })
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
  withKit((k) => k.closeDialog())
  pending({ confirm: false, cancel: true })
  return true
}

export function nativeConfirm(message: string, buttons: string[] = ['确定', '取消']): Promise<{ index: number }> {
  return showModal({ content: message, confirmText: buttons[0], cancelText: buttons[1] ?? '取消', showCancel: buttons.length > 1 })
    .then((r) => ({ index: r.confirm ? 0 : 1 }))
}

export function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return loadUiKit().then(({ ActionSheet }) => new Promise((resolve, reject) => {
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
  }))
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
