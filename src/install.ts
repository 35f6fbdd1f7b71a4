import type { App } from 'vue'
import navCom from '@/components/navCom/navCom.vue'
import tabbar from '@/components/tabbar/tabbar.vue'
import { tabItemsFor } from '@/components/tabbar/tabItems'
import { useSessionStore } from '@/store/sessionStore'
import { navigator } from '@/runtime/navigator'
import KitDialog from '@/components/kitDialog/KitDialog.vue'
import { useModalDialog } from '@/platform/modal'
import { useLocationChooser } from '@/platform/location'

/** Shared components every page can place, and the tab bar following every tab switch. */
export function installRuntime(app: App): void {
  app.component('navCom', navCom)
  app.component('tabbar', tabbar)
  // Device services that draw screens of their own take them from the app.
  useModalDialog(KitDialog)
  useLocationChooser(() => import('@/components/mapView/LocationChooser.vue'))
}

let unwatch: (() => void) | undefined

/** Every tab switch, from any caller, marks the switched-to item of the bar. */
export function followTabSwitches(): void {
  unwatch?.()
  unwatch = navigator.onTabSwitch((path) => {
    const store = useSessionStore()
    const index = tabItemsFor(store.isCoupon).findIndex((item) => item.path === path)
    if (index >= 0) store.setTabIndex(index)
  })
}

/** The browser's back action goes back one page; on a tab page it does nothing. */
export function installHistoryBack(): void {
  history.replaceState({ base: true }, '')
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    void navigator.systemBack()
    // Stay on the guard entry, so the next back press comes to us again.
    history.pushState({ guard: true }, '')
  })
}
