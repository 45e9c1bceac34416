// `npm run demo:backup [file]`: a consistent copy of the demo database, also while the service runs.
import { resolve } from 'node:path'
import { backupDatabase } from './lib/database'

const source = resolve(process.env.DEMO_DB ?? '.data/demo.sqlite')
const stamp = new Date().toISOString().replace(/[:.]/g, '-')
const target = resolve(process.argv[2] ?? `.data/backup-${stamp}.sqlite`)
try {
  await backupDatabase(source, target)
  console.log(`demo database copied: ${source} → ${target}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
