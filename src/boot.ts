// Start-up, in a fixed order: platform → store → interceptors → services → mount, then the app
// lifecycle and the first page.
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createAppStore } from '@/core/store'
import { installInterceptors } from '@/core/filter/filter'
import { installGlobals } from '@/core/globals'
import { parseUrl } from '@/platform/navigation/stack'
import { pageTable } from '@/pages'
import { onAppError, startAppLifecycle } from './app-lifecycle'
import App from './App.vue'
import { registerOfflineShell } from './offline'
// after the kit's own base styles, which it overrides
import './static/styles/app.css'

const host = createBrowserPlatform(pageTable)
installPlatform(host)
const launchQuery = parseUrl(location.pathname + location.search).query
const pinia = createAppStore()
installInterceptors()

const app = createApp(App)
app.use(pinia)
installGlobals(app)
app.config.errorHandler = (err) => onAppError(err)
app.mount('#app')

startAppLifecycle(launchQuery)
void host.startNavigation()
registerOfflineShell()
