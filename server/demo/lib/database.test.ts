// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, openDatabase } from '../../app'
import { backupDatabase } from './database'

/**
 * Opens, damages and copies real database files, since the integrity check and the write-ahead log
 * do not come into play for one in memory. Each test gets its own temporary folder, removed
 * afterwards. The two damaging helpers build a small database and spoil it before openDatabase
 * sees it; the backup test copies from a server that is still running.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'database-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Puts the level before each message, so a test can pick out lines by level from one list in order
 * of arrival.
 */
function collectingLog() {
  const lines: string[] = []
  return { lines, info: (m: string) => lines.push(`INFO ${m}`), warn: (m: string) => lines.push(`WARN ${m}`), error: (m: string) => lines.push(`ERROR ${m}`) }
}

/** A table whose index no longer matches its rows (the schema says one column, the index holds another). */
function indexOutOfStep(file: string): void {
  const db = new Database(file)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);')
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
  for (let i = 0; i < 8; i++) insert.run(`value ${i}`)
  // better-sqlite3 blocks direct edits of sqlite_master by default; without this the UPDATE below
  // would fail even with writable_schema on.
  db.unsafeMode(true)
  db.pragma('writable_schema = ON')
  // Only the definition changes. The stored entries still hold the texts of v, so a check that
  // looks for row 1 by its id finds no such entry.
  db.prepare("UPDATE sqlite_master SET sql = 'CREATE INDEX t_v ON t (id)' WHERE name = 't_v'").run()
  db.close()
}

/** An index page overwritten with junk: the check itself cannot read it. */
function pageOverwritten(file: string): void {
  const db = new Database(file)
  // Keeps the content in the main file and not in a write-ahead log, so the raw write below hits
  // the pages that are read later.
  db.pragma('journal_mode = DELETE')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);')
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
  for (let i = 0; i < 200; i++) insert.run(`value ${i}`)
  const root = (db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 't_v'").get() as { rootpage: number }).rootpage
  const size = db.pragma('page_size', { simple: true }) as number
  db.close()
  const fd = openSync(file, 'r+')
  // Pages count from 1, hence root - 1. For page 3 of 4096 bytes the write starts at 8192 + 4096 -
  // 400 = 11888. SQLite fills a page from its end, so these 200 bytes fall on stored index entries
  // and not on free space.
  writeSync(fd, Buffer.alloc(200, 0x41), 0, 200, (root - 1) * size + size - 400)
  closeSync(fd)
}

describe('opening the demo database', () => {
  it('says in the log that the file passed its integrity check', () => {
    const log = collectingLog()
    const file = join(dir, 'demo.sqlite')
    // The first opening creates and seeds the file, so the second one checks a database that has
    // content.
    openDatabase(file, log).close()
    const again = collectingLog()
    const db = openDatabase(file, again)
    expect(again.lines).toContain(`INFO demo database integrity check passed (${file})`)
    // money tables: every commit synced before it is answered
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    db.close()
  })

  // In the first case the check runs and reports a finding; in the second SQLite itself gives up
  // reading. Both must end in the same refusal.
  it.each([
    ['an index out of step with its rows', indexOutOfStep, /row 1 missing from index t_v/],
    ['a page overwritten with junk', pageOverwritten, /malformed/],
  ])('refuses to start on %s, keeping the file and saying why', (_name, damage, found) => {
    const file = join(dir, 'demo.sqlite')
    damage(file)
    const log = collectingLog()
    // The check comes before the stored version is read, so a damaged file never gets as far as
    // being deleted and seeded again.
    expect(() => openDatabase(file, log)).toThrow(/integrity check FAILED/)
    const line = log.lines.find((l) => l.startsWith('ERROR'))
    expect(line).toMatch(found)
    expect(line).toContain(file)
    expect(line).toContain('npm run demo:backup')
    // not replaced by a fresh seed: the damaged file stays for whoever looks into it
    const kept = new Database(file, { readonly: true })
    // openDatabase creates meta soon after the check, so its absence shows that nothing was
    // written to the damaged file.
    expect(kept.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'meta'").get()).toEqual({ n: 0 })
    kept.close()
  })
})

describe('the backup', () => {
  it('copies the running service’s database with its latest commits', async () => {
    const file = join(dir, 'demo.sqlite')
    const app = await buildServer({ dbPath: file })
    try {
      // a commit still in the write-ahead log: copying the main file alone would lose it
      app.demoDb.pragma('wal_autocheckpoint = 0')
      app.demoDb.prepare("INSERT INTO meta (key, value) VALUES ('last-commit', 'kept')").run()
      // The copies folder does not exist yet, so the backup has to create it.
      const target = join(dir, 'copies', 'backup.sqlite')
      await backupDatabase(file, target)
      // No partial file may be left beside the finished copy.
      expect(existsSync(`${target}.part`)).toBe(false)
      const copy = new Database(target, { readonly: true })
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(copy.prepare("SELECT value FROM meta WHERE key = 'last-commit'").get()).toEqual({ value: 'kept' })
      const count = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
      expect(count(copy)).toBe(count(app.demoDb))
      copy.close()
    } finally {
      // Closing the server also closes its database, which has to happen before afterEach removes
      // the folder, even when an expectation fails.
      await app.close()
    }
  })

  it('refuses a database that is not there, writing nothing', async () => {
    const target = join(dir, 'backup.sqlite')
    // SQLite creates a missing file when it opens one for writing, so without this refusal a
    // mistyped path could yield an empty backup that looks like a success.
    await expect(backupDatabase(join(dir, 'missing.sqlite'), target)).rejects.toThrow(/no database/)
    expect(existsSync(target)).toBe(false)
  })
})
