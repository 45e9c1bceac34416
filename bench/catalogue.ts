// A large catalogue for the search and resource benches: the seed's tasks and materials copied
// onto themselves (titles keep the seed's words) up to the counts asked for.
import type { Database } from 'better-sqlite3'

function columns(db: Database, table: string): string {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => c !== 'id')
    .join(', ')
}

function grow(db: Database, table: string, target: number, titleOf: (n: number) => string): number {
  const cols = columns(db, table)
  const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  const pick = cols.replace(/\btitle\b/, `title || ?`)
  let round = 1
  while (count() < target) {
    const missing = target - count()
    db.prepare(`INSERT INTO ${table} (${cols}) SELECT ${pick} FROM ${table} ORDER BY id LIMIT ?`).run(titleOf(round++), missing)
  }
  return count()
}

export interface Catalogue {
  tasks: number
  materials: number
}

/** Grows the seeded database to `tasks` tasks and `materials` materials, plus a few rare titles. */
export function growCatalogue(db: Database, tasks: number, materials: number, rare: string[] = []): Catalogue {
  return db.transaction(() => {
    // a few titles of their own: a rare word, a word holding "%"
    const cols = columns(db, 'tasks')
    for (const title of rare) db.prepare(`INSERT INTO tasks (${cols}) SELECT ${cols.replace(/\btitle\b/, '?')} FROM tasks WHERE type = 1 LIMIT 1`).run(title)
    return {
      tasks: grow(db, 'tasks', tasks, (n) => ` 第${n + 1}部`),
      materials: grow(db, 'resources', materials, (n) => ` 合集${n}`),
    }
  })()
}
