// The app's service worker (public/sw.js): the road by which phone browsers show notices,
// and by which a tap on a notice comes back to the page.
import { push, type PushMessage } from './push'

export const workerUrl = '/sw.js'

/** What the worker posts to the page when a notice is tapped. */
export interface NoticeClickMessage {
  type: 'noticeClick'
  data: PushMessage['data']
}

type Container = Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'startMessages'>

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined
const listening = new WeakSet<Container>()

/**
 * Registers the worker and listens for its notice taps. Resolves with the registration once
 * its worker is active (a notice needs one), or with undefined when there is none to be had:
 * no service workers here (an insecure origin, an old browser), or a failed registration.
 * A failure is not kept: a phone that was offline at start registers at the next notice.
 */
export function appWorkerRegistration(container: Container | undefined = globalThis.navigator?.serviceWorker): Promise<ServiceWorkerRegistration | undefined> {
  if (!registration) {
    const attempt = registerWorker(container)
    registration = attempt
    void attempt.then((reg) => {
      if (!reg && registration === attempt) registration = undefined
    })
  }
  return registration
}

async function registerWorker(container: Container | undefined): Promise<ServiceWorkerRegistration | undefined> {
  if (!container?.register) return undefined
  if (!listening.has(container)) {
    listening.add(container)
    container.addEventListener('message', onWorkerMessage)
    // Taps posted before the listener was there (the window the worker opened) come now.
    container.startMessages?.()
  }
  let reg: ServiceWorkerRegistration | undefined
  try {
    reg = await container.register(workerUrl, { scope: '/' })
  } catch (e) {
    console.log('通知服务注册失败:', e)
    return undefined
  }
  // Some browsers and test tools answer a blocked registration with nothing at all.
  if (!reg || typeof reg.showNotification !== 'function') return undefined
  return (await workerActivated(reg)) ? reg : undefined
}

/** Waits until the registration has an active worker; false when its new worker failed. */
function workerActivated(reg: ServiceWorkerRegistration): Promise<boolean> {
  if (reg.active) return Promise.resolve(true)
  const worker = reg.installing ?? reg.waiting
  if (!worker) return Promise.resolve(false)
  return new Promise((resolve) => {
    const check = () => {
      if (reg.active) resolve(true)
      else if (worker.state === 'redundant') resolve(false)
      else return
      worker.removeEventListener('statechange', check)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

function onWorkerMessage(event: MessageEvent): void {
  const message = event.data as Partial<NoticeClickMessage> | null
  if (message?.type !== 'noticeClick') return
  push().deliver({ type: 'click', data: message.data && typeof message.data === 'object' ? message.data : null })
}

/** Tests: forget the registration. */
export function resetAppWorker(): void {
  registration = undefined
}
