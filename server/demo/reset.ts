// `npm run demo:reset`: removes the demo database; the next start seeds a fresh one.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'

const dbPath = resolve(process.env.DEMO_DB ?? '.data/demo.sqlite')
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
console.log(`demo database removed: ${dbPath}`)
