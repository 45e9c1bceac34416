// The seeded tasks' covers are pictures drawn once from the seed (scripts/gen-task-covers.ts) and
// kept with the service. What they were drawn from is stamped beside them, so that a seed that
// changes without the covers being drawn again is caught rather than shown as wrong titles.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'

/** What a cover shows of its task. */
export interface CoverSubject {
  id: number
  title: string
  type: number
  cate_name: string
  platform: string
}

/** The file beside the covers that holds the stamp of what they show. */
export const COVERS_STAMP_FILE = 'drawn-from.sha256'

export function coverSubjects(db: Database.Database): CoverSubject[] {
  return db
    .prepare('SELECT t.id, t.title, t.type, t.cate_name, p.name AS platform FROM tasks t JOIN platforms p ON p.id = t.platform_id ORDER BY t.id')
    .all() as CoverSubject[]
}

export function coversStamp(subjects: CoverSubject[]): string {
  const lines = subjects.map((s) => [s.id, s.title, s.type, s.cate_name, s.platform].join('\t'))
  return createHash('sha256').update(lines.join('\n')).digest('hex')
}
