// Chunking for the first paint: every module the start-up and the entry tab import statically goes
// into the start-up's chunk (their sheets into its sheet). Split the usual way they come as some
// thirty small files, which a phone's six connections to one host fetch a round trip at a time.
import type { OutputOptions } from 'rolldown'

type ManualChunks = NonNullable<OutputOptions['manualChunks']>

/**
 * Puts what `start` and `tab` import statically into `chunk`. The two modules themselves (with
 * their script and style parts) keep chunks of their own, which the app asks for by name.
 */
export function firstPaintChunk(chunk: string, start: string, tab: string): ManualChunks {
  let joined: Set<string> | null = null
  return (id, { getModuleInfo }) => {
    if (!joined) {
      const seen = new Set<string>()
      // the app's own modules only: a library's index imports all of it, most of which nobody uses
      const visit = (next: string) => {
        if (seen.has(next) || next.includes('/node_modules/')) return
        seen.add(next)
        getModuleInfo(next)?.importedIds.forEach(visit)
      }
      visit(start)
      visit(tab)
      for (const m of seen) if (m.startsWith(tab) || m.startsWith(start)) seen.delete(m)
      joined = seen
    }
    return joined.has(id) ? chunk : null
  }
}
