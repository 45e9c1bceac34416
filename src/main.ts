// Start-up, in a fixed order: platform → store → interceptors → services → mount.
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createAppStore } from '@/core/store'
import { installInterceptors } from '@/core/filter/filter'
import { installGlobals } from '@/core/globals'
import App from './App.vue'
import './static/styles/app.css'

installPlatform(createBrowserPlatform())
const pinia = createAppStore()
installInterceptors()

const app = createApp(App)
app.use(pinia)
installGlobals(app)
app.mount('#app')
