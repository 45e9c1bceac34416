// `npm run serve`: the front alone, in front of the back-end the app was built for.
import { buildFront } from './app'
import { closeOnSignals } from './signals'

const backendUrl = process.env.BACKEND_URL
// Ends the process before anything is built when the address is missing or not absolute; after
// this block backendUrl is known to be a string.
if (!backendUrl || !/^https?:\/\//i.test(backendUrl)) {
  console.error('BACKEND_URL must be the back-end address the app was built with (VITE_WEB_URL), e.g. https://api.example.com/api')
  process.exit(1)
}
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

/**
 * FIRST_SCREEN=0 turns the drawing off, a path names the renderer, and unset or empty leaves the
 * choice to buildFront.
 */
const app = await buildFront({
  backendUrl,
  staticUrl: process.env.STATIC_URL || undefined,
  appDir: process.env.APP_DIR ?? 'dist',
  firstScreen: process.env.FIRST_SCREEN === '0' ? false : process.env.FIRST_SCREEN || undefined,
  logger: true,
})
await app.listen({ port, host, listenTextResolver: (address) => `橙舟 front is running at ${address}/ (back-end ${backendUrl})` })
// Reached only once the port is open; a failed listen rejects the await above and ends the
// process.
closeOnSignals(app)
