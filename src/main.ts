import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import App from './App.vue'
import { loginRoute, useSessionStore } from '@/store/sessionStore'
import { navigator } from '@/runtime/navigator'
import '@/pages'
import { entryPage } from '@/runtime/routes'
import { installRuntime, followTabSwitches, installHistoryBack } from '@/install'
import { appWorkerRegistration } from '@/platform/appWorker'
import { prefetchLaterFiles } from '@/runtime/prefetch'

// A browser below the supported floor has been told so by index.html; the app does not start.
if ((window as { __browserTooOld?: boolean }).__browserTooOld) throw new Error('browser below the supported floor')

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
// The session store exists before any page: created from storage now.
const store = useSessionStore(pinia)
installRuntime(app)
followTabSwitches()
installHistoryBack()
app.mount('#app')
// The entry page draws in a task of its own, after the app root's: a slow phone gets to paint
// and to answer a tap between the two instead of being held by one long start.
setTimeout(() => {
  // Without a session the home page's first request would send the operator to login at once:
  // a fresh start opens login in its place, and loads none of the home page's code.
  navigator.launch(store.satoken ? entryPage : loginRoute)
  // Registered at start, so the first notice need not wait for it and a tapped notice reaches the
  // page (which is there by now); once the page has loaded, as the first screen needs nothing of
  // it. A notice shown before then registers it itself.
  if (document.readyState === 'complete') void appWorkerRegistration()
  else window.addEventListener('load', () => void appWorkerRegistration(), { once: true })
  // A logged-in home leads on to the other pages; a fresh start leads to login and needs none of them.
  if (store.satoken) prefetchLaterFiles()
})

// Handle for browser tests and debugging: the navigator and the store.
;(window as unknown as { __app: unknown }).__app = { navigator, store }
