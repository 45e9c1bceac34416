// `npm run demo`: the demo back-end alone, for a front or an app served from other origins.
import { buildDemo } from './app'
import { parseOrigins } from './lib/cors'
import { closeOnSignals } from '../front/signals'

const port = Number(process.env.PORT ?? 5181)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildDemo({
  dbPath: process.env.DEMO_DB ?? '.data/demo.sqlite',
  smsCode: process.env.DEMO_SMS_CODE || undefined,
  secret: process.env.DEMO_SECRET || undefined,
  logger: true,
  origins: parseOrigins(process.env.DEMO_ORIGINS),
  crossSite: true,
})
await app.listen({ port, host, listenTextResolver: (address) => `橙舟 demo back-end is running at ${address}/api` })
closeOnSignals(app)
