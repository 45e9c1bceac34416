// `npm start`: the demo service with the built app, one address.
import { existsSync } from 'node:fs'
import { loadEnv } from 'vite'
import { buildServer } from './app'
import { parseOrigins } from './demo/lib/cors'
import { closeOnSignals } from './front/signals'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

// the dev script serves the app through Vite instead
const appDir = process.env.DEMO_NO_APP ? undefined : (process.env.DEMO_APP_DIR ?? 'dist')
// the addresses the app was built with (.env and the environment, as the build reads them)
const built = loadEnv('production', process.cwd(), 'VITE_')
const app = await buildServer({
  dbPath: process.env.DEMO_DB ?? '.data/demo.sqlite',
  appDir,
  smsCode: process.env.DEMO_SMS_CODE || undefined,
  secret: process.env.DEMO_SECRET || undefined,
  logger: true,
  firstScreen: process.env.DEMO_FIRST_SCREEN === '0' ? false : process.env.DEMO_FIRST_SCREEN || undefined,
  origins: parseOrigins(process.env.DEMO_ORIGINS),
  serviceUrl: built.VITE_WEB_URL,
  staticUrl: built.VITE_STATIC_URL,
})
// without a build only the service answers; say so rather than leave "/" a bare 404
if (appDir && !existsSync(appDir)) app.log.warn(`no built app in ${appDir}: run \`npm run build\` (or use \`npm start\`)`)
await app.listen({ port, host, listenTextResolver: (address) => `橙舟 is running at ${address}/` })

closeOnSignals(app)
