import { showToast as kitToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { defineService } from './service'

export interface ToastOptions {
  /** "success" shows the success icon; the default is none. */
  icon?: 'success' | 'none'
  duration?: number
  /** Where the toast stands; the middle of the screen by default. */
  position?: 'top' | 'middle'
}

export interface ToastService {
  show(text: string, options?: ToastOptions): void
  hide(): void
}

const defaultDuration = 1500

export function browserToast(): ToastService {
  return {
    show(text, options = {}) {
      kitToast({
        message: String(text ?? ''),
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? defaultDuration,
        position: options.position ?? 'middle',
        forbidClick: false,
      })
    },
    hide: () => closeToast(),
  }
}

export interface FakeToast extends ToastService {
  shown: Array<{ text: string; icon: 'success' | 'none'; position?: 'top' | 'middle' }>
  last(): string | undefined
}

export function fakeToast(): FakeToast {
  const shown: FakeToast['shown'] = []
  return {
    shown,
    show: (text, options = {}) =>
      void shown.push({ text, icon: options.icon ?? 'none', ...(options.position ? { position: options.position } : {}) }),
    hide: () => {},
    last: () => shown[shown.length - 1]?.text,
  }
}

export const toast = defineService<ToastService>(() => browserToast(), () => fakeToast())

let told: { impl: ToastService; text: string; until: number } | undefined

function standing(impl: ToastService, text: string): boolean {
  return told !== undefined && told.impl === impl && told.text === text && Date.now() < told.until
}

/**
 * The HTTP client's toast of a refusal or of a failed transfer. While it stands, the same
 * text is not shown again: not for the next request that fails at that moment, and not by
 * the page that toasts the same reply's `msg` once more. The operator sees one message.
 */
export function tell(text: string): void {
  const impl = toast()
  const message = String(text ?? '')
  if (standing(impl, message)) return
  told = { impl, text: message, until: Date.now() + defaultDuration }
  impl.show(message)
}

/** Shows a toast; a failure text that the client is showing already is not shown twice. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const impl = toast()
  const message = String(text ?? '')
  if (options.icon !== 'success' && standing(impl, message)) return
  impl.show(message, options)
}

/** Shorthand for the common toast without icon. */
export function showText(text: string): void {
  showToast(text)
}
