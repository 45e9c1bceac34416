// How a request is put on the wire and a reply read back, the same for every transport: GET sends
// its data in the query and no Content-Type; a reply that is not JSON stays text.

export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** The headers without one of them (named in lower case), in any spelling. */
export function withoutHeader(headers: Record<string, string>, drop?: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== drop) out[k] = v
  return out
}

/** A reply's body as the request layer reads it: parsed JSON, '' for none, the text itself otherwise. */
export function replyData(text: string): unknown {
  try {
    return text ? JSON.parse(text) : ''
  } catch {
    return text
  }
}
