// Runs every bench/*.bench.ts in turn (after a build); fails when any of them fails.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const dir = new URL('.', import.meta.url).pathname
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
let failed = 0
for (const file of files) {
  console.log(`\n▶ ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${files.length - failed}/${files.length} benches within their budgets`)
process.exit(failed ? 1 : 0)
