import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import App from './App.vue'
import { useSessionStore } from '@/store/sessionStore'
import { navigator } from '@/runtime/navigator'
import { entryPage } from '@/pages'
import { installRuntime, followTabSwitches, installHistoryBack } from '@/runtime/install'
import { appWorkerRegistration } from '@/platform/appWorker'

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
// The session store exists before any page: created from storage now.
useSessionStore(pinia)
installRuntime(app)
followTabSwitches()
navigator.launch(entryPage)
installHistoryBack()
app.mount('#app')
// Registered at start, so the first notice need not wait for it and a tapped notice reaches the page.
void appWorkerRegistration()

// Handle for browser tests and debugging: the navigator and the store.
;(window as unknown as { __app: unknown }).__app = { navigator, store: useSessionStore(pinia) }
