// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase, remoteDir } from '../app'
import { COVERS_STAMP_FILE, coverSubjects, coversStamp } from './task-covers'

// Checks that the stored cover pictures still match the seeded tasks, by comparing the stamp kept
// beside them with one computed from a fresh in-memory database, and that the stamp reacts to each
// field a cover shows apart from the id.
describe('the seeded tasks’ covers', () => {
  it('were drawn from the seed as it stands (else: npx tsx scripts/gen-task-covers.ts, with ImageMagick)', () => {
    const db = openDatabase(':memory:')
    try {
      const stamp = readFileSync(join(remoteDir, 'cover', 'task', COVERS_STAMP_FILE), 'utf8').trim()
      expect(stamp).toBe(coversStamp(coverSubjects(db)))
    } finally {
      db.close()
    }
  })

  it('change their stamp with any field a cover shows', () => {
    const one = { id: 1, title: '战神归来', type: 1, cate_name: '都市', platform: '星河剧场' }
    // One subject and four copies, each with a single field changed, so five different stamps mean
    // that none of those changes went unnoticed.
    const stamps = new Set([one, { ...one, title: '战神归来 第2季' }, { ...one, cate_name: '战神' }, { ...one, platform: '繁星剧场' }, { ...one, type: 2 }].map((s) => coversStamp([s])))
    expect(stamps.size).toBe(5)
  })
})
