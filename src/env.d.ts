/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_OPERATOR_CONTACT?: string
  readonly VITE_OPERATOR_FILING?: string
  readonly VITE_MAP_TILE_URL?: string
}

/**
 * Lets TypeScript accept imports of .vue files, which it cannot read itself; each one is typed as
 * a loose component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
