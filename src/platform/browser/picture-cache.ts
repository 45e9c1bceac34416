// The offline shell keeps remote pictures in a cache of this name (see vite.config.ts); clearing the
// app's storage clears it too, and nothing else the worker keeps.
export const PICTURE_CACHE = 'pictures'

export function clearPictureCache(): void {
  if (typeof caches === 'undefined') return
  caches.delete(PICTURE_CACHE).catch(() => {})
}
