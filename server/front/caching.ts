// How long a browser may keep what the service sends: the build's hashed files for good (a new
// build has new names), everything that can change, and the service's replies, never unasked.

export const FOREVER = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** The service's replies hold a user's data: never stored. */
export const NEVER = 'no-store'

/** A built file under assets/ carries its content's hash in its name. */
export function isHashedAsset(path: string): boolean {
  const parts = path.split(/[\\/]/)
  if (parts.length < 2 || parts[parts.length - 2].toLowerCase() !== 'assets') return false
  const name = parts[parts.length - 1]
  // the static server names the file it sends: the .br or .gz beside it when it sends that
  return hashedName(name) || (/\.(?:br|gz)$/i.test(name) && hashedName(name.slice(0, -3)))
}

/** "<name>-<hash of 8 or more of [A-Za-z0-9_-]>.<ext>", read from the end without backtracking. */
function hashedName(name: string): boolean {
  const dot = name.lastIndexOf('.')
  if (dot < 0 || !/^[a-z0-9]+$/i.test(name.slice(dot + 1))) return false
  const stem = name.slice(0, dot)
  let run = stem.length
  while (run > 0 && /[\w-]/.test(stem[run - 1])) run--
  // the dash before the hash: inside the trailing run, with a name before it and 8 characters after
  const dash = stem.lastIndexOf('-', stem.length - 9)
  return dash >= Math.max(run, 1)
}

/** Cache-Control for a file of the built app, by its path on disk. */
export function appFileCaching(path: string): string {
  return isHashedAsset(path) ? FOREVER : REVALIDATE
}

/** For the static server: sets the header itself (its own is turned off). */
export function setAppFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('cache-control', appFileCaching(path))
}
