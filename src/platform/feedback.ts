// Toasts, dialogs, loading indicator and action sheet, on Vant. Toasts are on the entry route;
// dialogs and the action sheet are loaded when first used to keep that route small.
// Named imports only: a dynamic import of 'vue' would keep the whole runtime in the entry.
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'

export interface ToastOptions {
  title: string
  /** default 'success'; service messages use 'none' */
  icon?: 'success' | 'none'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const TOAST_DURATION = 2000
// Vant numbers a layer when it first shows, and reuses its one toast: a dialog or popup opened while a toast
// is up would then cover every later toast. A fixed layer above all popups keeps messages in front.
export const TOAST_LAYER = 3000

let loading: { message: string | number } | null = null

// A toast is a passing message, not a dialog: read out politely (these fall through to the bubble's element).
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function showToast(o: ToastOptions): void {
  // A missing service message (transport failure) shows nothing rather than an empty bubble.
  const title: unknown = o?.title
  if (typeof title !== 'string' && typeof title !== 'number') return
  const text = String(title)
  if (text.trim() === '') return
  loading = null
  vantToast({
    message: text,
    type: o.icon === 'none' ? 'text' : 'success',
    duration: o.duration ?? TOAST_DURATION,
    className: 'br-toast',
    wordBreak: 'break-word',
    zIndex: TOAST_LAYER,
    ...STATUS,
  })
}

export function hideToast(): void {
  loading = null
  closeToast()
}

/** `mask` false leaves the screen usable under the indicator (a long upload the form need not wait for). */
export function showLoading(title: string, mask = true): void {
  if (loading) {
    // already shown: only change its text
    loading.message = title
    return
  }
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'br-loading', zIndex: TOAST_LAYER, ...STATUS })
}

export function hideLoading(): void {
  if (!loading) return
  loading = null
  closeToast()
}

async function dialogModule() {
  const [mod] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  return mod
}

/** Resolves with the button pressed; closing it any other way (the back button) counts as cancel. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await dialogModule()
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      resolve({ confirm, cancel: !confirm })
    }
    showDialog({
      title: o.title ?? '',
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: 'var(--br-accent)',
      closeOnPopstate: true,
      // falls through to the popup: fires however the dialog was closed
      onClosed: () => settle(false),
    } as Parameters<typeof showDialog>[0]).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

/** One-button notice; resolves when it is closed. */
export async function showAlert(content: string, title?: string): Promise<void> {
  await showModal({ title: title ?? '', content, showCancel: false })
}

/** Resolves with the chosen item's index, or null when cancelled; `title` heads the sheet when given. */
export async function showActionSheet(items: string[], title?: string): Promise<{ index: number } | null> {
  const [{ ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: { index: number } | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => {
            result = { index }
          },
          onClosed: () => {
            resolve(result)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
