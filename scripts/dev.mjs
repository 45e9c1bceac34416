// `npm run dev`: the demo service on DEMO_PORT and Vite's dev server proxying /api and /remote to it.
import { spawn } from 'node:child_process'

const demoPort = process.env.DEMO_PORT ?? '5180'
const env = { ...process.env, PORT: demoPort, DEMO_NO_APP: '1' }
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => { if (code) { stop(); process.exit(code) } }))
