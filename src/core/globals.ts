// Registers the app-wide services on the Vue app: $store, the kit, $config, $util, $api, $popup.
// Vant's components come on demand per template, so the kit adds nothing to the entry here.
import type { App } from 'vue'
import { $store } from '@/core/store'
import { $config } from '@/config'
import { $util } from '@/core/util'
import { $api } from '@/core/api'
import { $popup } from '@/core/popup'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$store = $store
  g.$config = $config
  g.$util = $util
  g.$api = $api
  g.$popup = $popup
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof $store
    $config: typeof $config
    $util: typeof $util
    $api: typeof $api
    $popup: typeof $popup
  }
}
