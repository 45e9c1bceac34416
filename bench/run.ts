// Runs every bench/*.bench.ts in turn (after a build), or only those named: `tsx bench/run.ts feed stack`.
// Fails when any of them fails.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const dir = new URL('.', import.meta.url).pathname
const all = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
const names = process.argv.slice(2).map((n) => n.replace(/(\.bench)?(\.ts)?$/, ''))
const unknown = names.filter((n) => !all.includes(`${n}.bench.ts`))
if (unknown.length) {
  console.error(`no bench named ${unknown.join(', ')}; there are: ${all.map((f) => f.replace('.bench.ts', '')).join(', ')}`)
  process.exit(2)
}
const files = names.length ? names.map((n) => `${n}.bench.ts`) : all
let failed = 0
for (const file of files) {
  console.log(`\n▶ ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${files.length - failed}/${files.length} benches within their budgets`)
process.exit(failed ? 1 : 0)
