// `npm start`: the demo service with the built app, one address.
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({
  dbPath: process.env.DEMO_DB ?? '.data/demo.sqlite',
  appDir: 'dist',
  smsCode: process.env.DEMO_SMS_CODE,
  logger: true,
})
await app.listen({ port, host })
console.log(`\n  橙舟 is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/\n`)
