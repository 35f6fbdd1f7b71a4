import { showToast, closeToast } from 'vant'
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

export function browserToast(): ToastService {
  return {
    show(text, options = {}) {
      showToast({
        message: String(text ?? ''),
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? 1500,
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

/** Shorthand for the common toast without icon. */
export function showText(text: string): void {
  toast().show(text)
}
