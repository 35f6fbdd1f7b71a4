/*
 * Adds navCom and tabbar to Vue's global component types for templates.
 */
import navCom from './components/navCom/navCom.vue'
import tabbar from './components/tabbar/tabbar.vue'

declare module 'vue' {
  export interface GlobalComponents {
    navCom: typeof navCom
    tabbar: typeof tabbar
  }
}
export {}
