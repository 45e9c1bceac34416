// Draws one cover per seeded task (its title, genre and platform) into server/assets/remote/cover/task/.
// Run after changing the task seed: npx tsx scripts/gen-task-covers.ts
import { execFile } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { openDatabase, remoteDir } from '../server/app'
import { COVERS_STAMP_FILE, coverSubjects, coversStamp, type CoverSubject } from '../server/demo/modules/task-covers'

const run = promisify(execFile)
const FONT = 'WenQuanYi-Micro-Hei'
const out = join(remoteDir, 'cover', 'task')
mkdirSync(out, { recursive: true })

// one palette per genre, so that a shelf of covers reads at a glance
const PALETTES: Record<string, [string, string, string]> = {
  都市: ['#4b6cb7', '#182848', '#ffd86b'],
  逆袭: ['#ff512f', '#5b0e2d', '#ffe29a'],
  甜宠: ['#ff9a9e', '#a1456f', '#fff0f5'],
  古装: ['#c79081', '#3e1f1b', '#ffe8b0'],
  战神: ['#283c86', '#0b0f2b', '#7fd3ff'],
  萌宝: ['#f6d365', '#d9534f', '#ffffff'],
  悬疑: ['#2c3e50', '#000000', '#9be15d'],
  家庭: ['#56ab2f', '#1f4d1a', '#fff7c2'],
  重生: ['#8e2de2', '#2a0845', '#ffd1ff'],
  穿越: ['#00b4db', '#06306b', '#e0fbff'],
}
const FALLBACK: [string, string, string] = ['#9882f8', '#2d1b69', '#ffffff']

/** Short titles on one line; longer ones in two balanced lines, as poster titles are set. */
function lines(title: string): string {
  // a sequel's mark goes on its own line
  const [base, ...rest] = title.split(/ (?=第\d+季)|·/)
  const clean = base
  const mark = rest.length ? `\n${rest.join(' ')}` : ''
  if (clean.length <= 5) return clean + mark
  const half = Math.ceil(clean.length / 2)
  return `${clean.slice(0, half)}\n${clean.slice(half)}${mark}`
}

async function draw(task: CoverSubject) {
  const [a, b, accent] = PALETTES[task.cate_name] ?? FALLBACK
  const seed = task.id * 7919
  const cx = 40 + (seed % 160)
  const cy = 40 + ((seed >> 3) % 90)
  const title = lines(task.title)
  const longest = Math.max(...title.split('\n').map((l) => l.length))
  const size = Math.min(44, Math.floor(200 / longest))
  // a novel card shows its cover as a centred square: keep the foot band's texts inside it
  const lift = task.type === 2 ? 40 : 0
  await run('convert', [
    '-size', '240x320', `gradient:${a}-${b}`,
    '-fill', 'rgba(255,255,255,0.16)', '-draw', `circle ${cx},${cy} ${cx + 46},${cy}`,
    '-fill', 'rgba(255,255,255,0.08)', '-draw', `circle ${240 - cx / 2},${200 + (seed % 40)} ${300 - cx / 2},${200 + (seed % 40)}`,
    '-fill', 'rgba(0,0,0,0.28)', '-draw', `rectangle 0,${250 - lift} 240,320`,
    '-font', FONT, '-gravity', 'center',
    '-pointsize', String(size), '-fill', 'rgba(0,0,0,0.35)', '-annotate', '+2+2', title,
    '-fill', 'white', '-annotate', '+0+0', title,
    // the genre sits in the foot band: the card draws its channel icons over the top row
    '-pointsize', '15', '-fill', accent, '-gravity', 'south', '-annotate', `+0+${38 + lift}`, task.type === 2 ? `${task.cate_name} · 小说` : `${task.cate_name} · 短剧`,
    '-pointsize', '14', '-fill', '#ffffff', '-gravity', 'south', '-annotate', `+0+${14 + lift}`, task.platform,
    '-quality', '72', '-strip', '-sampling-factor', '4:2:0',
    join(out, `${task.id}.jpg`),
  ])
}

const db = openDatabase(':memory:')
const tasks = coverSubjects(db)

const queue = tasks.slice()
await Promise.all(
  Array.from({ length: 8 }, async () => {
    for (let task = queue.shift(); task; task = queue.shift()) await draw(task)
  }),
)
writeFileSync(join(out, COVERS_STAMP_FILE), `${coversStamp(tasks)}\n`)
console.log(`${tasks.length} covers in ${out}`)
