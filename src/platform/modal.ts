import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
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

async function open(options: ModalOptions, confirmText: string, cancelText: string): Promise<boolean> {
  const opts = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? confirmText,
    cancelButtonText: options.cancelText ?? cancelText,
    confirmButtonColor: '#ff6a00',
  }
  try {
    if (options.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return true
  } catch {
    return false
  }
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
