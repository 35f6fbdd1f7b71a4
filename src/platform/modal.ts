import { createApp, h, ref, type Component } from 'vue'
import { defineService } from './service'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalService {
  /** The kit's modal, buttons "取消" and "确认" unless told otherwise; true when confirmed. */
  confirm(options: ModalOptions): Promise<boolean>
  /** The system modal with the platform's own buttons (title "提示", or "操作"); true when confirmed. */
  system(options: ModalOptions): Promise<boolean>
}

/**
 * One modal on its own, as the kit's dialog call mounts it, but through the dialog that is named
 * by its title. A modal closed without an answer (the browser's back action) counts as cancelled
 * rather than leaving its caller waiting.
 */
let opened = 0
let kitDialog: Component | undefined

/** The app hands over the kit's dialog, which the modals are drawn with. */
export function useModalDialog(dialog: Component): void {
  kitDialog = dialog
}

function open(options: ModalOptions, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    const app = createApp({
      render: () =>
        h(kitDialog!, {
          show: show.value,
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? confirmText,
          cancelButtonText: options.cancelText ?? cancelText,
          confirmButtonColor: 'var(--brand)',
          teleport: 'body',
          // The kit tells the button before it hides the dialog; hidden without one is cancelled.
          onConfirm: () => resolve(true),
          onCancel: () => resolve(false),
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) resolve(false)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    // Ids made in this app must not meet those of the page's app.
    app.config.idPrefix = `modal${++opened}`
    app.mount(host)
    show.value = true
  })
}

export function browserModal(): ModalService {
  return {
    confirm: (o) => open(o, '确认', '取消'),
    system: (o) => open({ title: '提示', ...o }, '确定', '取消'),
  }
}

export interface FakeModal extends ModalService {
  opened: Array<ModalOptions & { kind: 'confirm' | 'system' }>
  /** Answers for the next modals, in order; true (confirm) when none is queued. */
  answers: boolean[]
}

export function fakeModal(): FakeModal {
  const opened: FakeModal['opened'] = []
  const answers: boolean[] = []
  const answer = async () => (answers.length ? answers.shift()! : true)
  return {
    opened,
    answers,
    confirm: (o) => (opened.push({ ...o, kind: 'confirm' }), answer()),
    system: (o) => (opened.push({ title: '提示', ...o, kind: 'system' }), answer()),
  }
}

export const modal = defineService<ModalService>(() => browserModal(), () => fakeModal())
