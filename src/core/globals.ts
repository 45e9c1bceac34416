// Registers the app-wide services on the Vue app: $store, the kit, $config, $util, $api, $popup.
import type { App } from 'vue'
import { $store } from '@/core/store'
import { $config } from '@/config'

export function installGlobals(app: App): void {
  app.config.globalProperties.$store = $store
  app.config.globalProperties.$config = $config
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof $store
    $config: typeof $config
  }
}
