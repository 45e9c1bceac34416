// Records keep picture paths relative ("/remote/…", "/uploads/…"); replies carry full addresses,
// so that shares and posters work from any host the service is reached by.
const PREFIXES = ['/remote/', '/uploads/', '/lessons/']

export function absolutizeAssets<T>(payload: T, origin: string): T {
  return walk(payload, origin) as T
}

function walk(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return PREFIXES.some((p) => value.startsWith(p)) ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => walk(v, origin))
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = walk(v, origin)
    return out
  }
  return value
}
