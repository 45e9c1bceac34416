import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The classic script in index.html that sends the first requests. */
export function pageScript(): string {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  const m = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('no early script in index.html')
  return m[1]
}
