/// <reference types="vite/client" />
declare const __BUILD_ID__: string

/**
 * Each value is optional text, so code reading one must cope with it being unset.
 */
interface ImportMetaEnv {
  readonly VITE_WEB_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_OS?: string
  readonly VITE_CHANNEL?: string
  readonly VITE_AGENT?: string
  readonly VITE_APP_VERSION?: string
}

/**
 * Lets TypeScript accept .vue imports, typed as a general component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
