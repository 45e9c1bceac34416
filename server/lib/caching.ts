// How long a browser may keep what the service sends: the build's hashed files for good (a new
// build has new names), everything that can change, and the service's replies, never unasked.

export const FOREVER = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** The service's replies hold a user's data: never stored. */
export const NEVER = 'no-store'

/** A built file under assets/ carries its content's hash in its name. */
export function isHashedAsset(path: string): boolean {
  // the static server names the file it sends: the .br or .gz beside it when it sends that
  return /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/i.test(path)
}

/** Cache-Control for a file of the built app, by its path on disk. */
export function appFileCaching(path: string): string {
  return isHashedAsset(path) ? FOREVER : REVALIDATE
}

/** For the static server: sets the header itself (its own is turned off). */
export function setAppFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('cache-control', appFileCaching(path))
}
