import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import App from '@/App.vue'
import '@/pages'
import { entryPage } from '@/runtime/routes'
import { navigator } from '@/runtime/navigator'
import { eventBus } from '@/runtime/eventBus'
import { installRuntime, followTabSwitches } from '@/install'
import { storage, fakeStorage } from '@/platform/storage'
import { resetToFakes } from '@/platform/service'
import { toast, fakeToast, type FakeToast } from '@/platform/toast'
import { modal, fakeModal, type FakeModal } from '@/platform/modal'
import { clipboard, fakeClipboard } from '@/platform/clipboard'
import { phone, fakePhone } from '@/platform/phone'
import { request } from '@/platform/request'
import { useSessionStore, type SessionStore } from '@/store/sessionStore'
import { FakeApi } from './fakeApi'

export interface Fakes {
  api: FakeApi
  storage: ReturnType<typeof fakeStorage>
  toast: FakeToast
  modal: FakeModal
  clipboard: ReturnType<typeof fakeClipboard>
  phone: ReturnType<typeof fakePhone>
}

let current: Fakes
let pinia: Pinia
let lastWrapper: VueWrapper | undefined

/** Unmounts the app a test mounted, if any. */
export function unmountApp(): void {
  lastWrapper?.unmount()
  lastWrapper = undefined
}

/** Fresh fakes for every device service, a fresh store and an empty navigator. */
export function resetFakes(initialStorage: Record<string, unknown> = {}): Fakes {
  unmountApp()
  navigator.reset()
  eventBus.clear()
  current = {
    api: new FakeApi(),
    storage: fakeStorage(initialStorage),
    toast: fakeToast(),
    modal: fakeModal(),
    clipboard: fakeClipboard(),
    phone: fakePhone(),
  }
  resetToFakes()
  request.use(current.api)
  storage.use(current.storage)
  toast.use(current.toast)
  modal.use(current.modal)
  clipboard.use(current.clipboard)
  phone.use(current.phone)
  pinia = createPinia()
  setActivePinia(pinia)
  return current
}

export function fakes(): Fakes {
  return current
}

/** Lets pending promises, page chunk imports and re-renders settle (works under fake timers too). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled()
    await Promise.resolve()
  }
}

export interface TestApp extends Fakes {
  wrapper: VueWrapper
  store: SessionStore
  /** Route of the page shown. */
  path(): string | undefined
  /** The element of the page shown. */
  page(): HTMLElement
  /** Text of the page shown. */
  text(): string
  /** Runs a navigation and waits for the page to load. */
  go(action: () => Promise<void>): Promise<void>
  settle(): Promise<void>
}

export interface MountOptions {
  /** Storage as left by an earlier run. */
  storage?: Record<string, unknown>
  /** A logged-in session: token and business type. */
  session?: { token?: string; isCoupon?: number; plateId?: number }
  /** Page to start on; the entry page by default. */
  entry?: string
  /** Scripts the API before the first page loads. */
  script?: (api: FakeApi) => void
  /** Keep the navigation stack but render no page: for tests of the store and client alone. */
  headless?: boolean
}

/** Mounts the app root through the runtime, as the app starts. */
export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const initial: Record<string, unknown> = { ...options.storage }
  if (options.session) {
    initial.satoken = options.session.token ?? 'test-token'
    initial.isCoupon = options.session.isCoupon ?? 2
    initial.plateId = options.session.plateId ?? 1
  }
  const f = resetFakes(initial)
  options.script?.(f.api)
  const store = useSessionStore(pinia)
  followTabSwitches()
  // Any page can be the first one in a test, so only its own requests are seen.
  navigator.launch(options.entry ?? entryPage)
  const wrapper = mount(options.headless ? { render: () => null } : App, {
    global: { plugins: [pinia, { install: installRuntime }] },
    attachTo: document.body,
  })
  const app: TestApp = {
    ...f,
    wrapper,
    store,
    path: () => navigator.currentPage()?.path,
    page() {
      const id = navigator.currentPage()?.path
      const el = document.querySelector<HTMLElement>(`.page-host[data-route="${id}"]:not([style*="display: none"])`)
      return el ?? document.body
    },
    text: () => app.page().textContent ?? '',
    async go(action) {
      await action()
      await settle()
    },
    settle,
  }
  lastWrapper = wrapper
  await settle()
  return app
}
