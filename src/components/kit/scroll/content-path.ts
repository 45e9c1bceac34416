/** The page a content item opens, with the searched word passed on. */
export function contentItemPath(type: string, id: unknown, word: string): string {
  const base = type === 'course' ? '/pages/school/detail' : '/pages/index/detail'
  return `${base}?id=${encodeURIComponent(String(id ?? ''))}&word=${encodeURIComponent(word)}`
}
