// Keeping the demo database whole: a check when it opens, and a consistent copy on request.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'

export interface DatabaseLog {
  info(message: string): void
  error(message: string): void
}

/** What PRAGMA integrity_check found wrong; empty when the file is sound. */
export function integrityProblems(db: Database.Database): string[] {
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[]
    return rows.map((r) => r.integrity_check).filter((r) => r !== 'ok')
  } catch (error) {
    // a badly damaged file fails the check itself
    return [error instanceof Error ? error.message : String(error)]
  }
}

/**
 * Checks the opened file and says so in the log. A damaged file is kept as it is for whoever looks
 * into it, and the service does not start on it.
 */
export function checkIntegrity(db: Database.Database, file: string, log?: DatabaseLog): void {
  const problems = integrityProblems(db)
  if (!problems.length) {
    log?.info(`demo database integrity check passed (${file})`)
    return
  }
  const shown = problems.slice(0, 5).join('; ') + (problems.length > 5 ? `; … ${problems.length - 5} more` : '')
  const message = `demo database integrity check FAILED (${file}): ${shown}. Restore a copy made by \`npm run demo:backup\`, or start over with \`npm run demo:reset\``
  log?.error(message)
  db.close()
  throw new Error(message)
}

/**
 * Copies a database that may be in use, with SQLite's online backup: the copy is one consistent
 * state, written commits in the log included. It appears under its name only once complete and checked.
 */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`)
  mkdirSync(dirname(target), { recursive: true })
  const partial = `${target}.part`
  rmSync(partial, { force: true })
  const db = new Database(source, { fileMustExist: true })
  try {
    await db.backup(partial)
  } finally {
    db.close()
  }
  const copy = new Database(partial, { fileMustExist: true })
  const problems = integrityProblems(copy)
  copy.close()
  if (problems.length) {
    rmSync(partial, { force: true })
    throw new Error(`the copy of ${source} failed its integrity check: ${problems.join('; ')}`)
  }
  renameSync(partial, target)
}
