// Version check: the build writes version.json with its build id; a different id served means
// a newer build is out, and the update dialog offers to reload.
import { platform } from '@/platform'
import { UPDATE_PAGE } from '@/pages'
import { reloadWithNewestShell } from '@/offline'

export interface VersionFile {
  buildId?: string
  version?: string
  notes?: string
}

export const RUNNING_BUILD: string = typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : ''

let offered = ''

function versionUrl(): string {
  const base = import.meta.env.BASE_URL || '/'
  // the query keeps caches between us and the file from answering with an old copy
  return `${base}version.json?t=${Date.now()}`
}

/** Reads the served version file; null when it cannot be read (dev server, offline). */
export async function fetchVersion(): Promise<VersionFile | null> {
  try {
    const reply = await platform.transport.request({
      url: versionUrl(),
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      timeout: 10000,
    })
    const data = typeof reply.data === 'string' ? (JSON.parse(reply.data) as unknown) : reply.data
    if (reply.statusCode !== 200 || !data || typeof data !== 'object') return null
    return data as VersionFile
  } catch {
    return null
  }
}

export type UpdateStatus = 'newer' | 'latest' | 'unreadable'

/**
 * The check with its outcome: 'newer' when the dialog opened, 'latest' when the running build is
 * the served one (or the newer one was offered already, unless `force`), 'unreadable' when the
 * version file could not be read.
 */
export async function checkUpdateStatus(options: { force?: boolean } = {}): Promise<UpdateStatus> {
  const served = await fetchVersion()
  if (!served) return 'unreadable'
  const id = served.buildId ? String(served.buildId) : ''
  if (!id) return 'unreadable'
  if (id === RUNNING_BUILD) return 'latest'
  if (offered === id && !options.force) return 'latest'
  offered = id
  const query = new URLSearchParams({ version: served.version ?? '', notes: served.notes ?? '' }).toString()
  await platform.nav.push(`${UPDATE_PAGE}?${query}`).catch(() => {})
  return 'newer'
}

/**
 * Starts the check. Resolves true when a newer build was found and the dialog opened. The dialog is
 * offered once per newer build in a session, so a user who chose "稍后" is not asked again at every refresh.
 */
export async function checkUpdate(options: { force?: boolean } = {}): Promise<boolean> {
  return (await checkUpdateStatus(options)) === 'newer'
}

/** Loads the newest build: the whole app starts again from the server (and a newer offline shell takes over). */
export function reloadApp(): void {
  reloadWithNewestShell(() => globalThis.location?.reload())
}

export function resetUpdateCheck(): void {
  offered = ''
}
