// HTTP through fetch, with a timer that aborts. GET sends its data in the query, the other
// methods as a JSON body. A transport failure (no connection, time-out) rejects with errMsg;
// any HTTP status resolves, so the request layer can read it.
import type { PlatformError, Transport, TransportReply } from '../types'

function withQuery(url: string, data?: Record<string, unknown>): string {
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

async function timed(url: string, init: RequestInit, timeout: number, name: string): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    throw { errMsg: timedOut ? `${name}:fail timeout` : `${name}:fail 网络连接失败` } satisfies PlatformError
  } finally {
    clearTimeout(timer)
  }
}

function plainHeaders(headers: Record<string, string>, drop?: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== drop) out[k] = v
  return out
}

export function createBrowserTransport(): Transport {
  return {
    async request(req): Promise<TransportReply> {
      const get = req.method === 'GET'
      const res = await timed(
        get ? withQuery(req.url, req.data) : req.url,
        {
          method: req.method,
          headers: get ? plainHeaders(req.headers, 'content-type') : req.headers,
          body: get ? undefined : JSON.stringify(req.data ?? {}),
        },
        req.timeout,
        'request',
      )
      const text = await res.text().catch(() => '')
      let data: unknown = text
      try {
        data = text ? JSON.parse(text) : ''
      } catch {
        data = text
      }
      return { statusCode: res.status, data }
    },

    async upload(req): Promise<TransportReply<string>> {
      let blob: Blob
      try {
        blob = await (await fetch(req.filePath)).blob()
      } catch {
        throw { errMsg: 'uploadFile:fail 文件读取失败' } satisfies PlatformError
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
      form.append(req.name, blob, `${req.name}.${ext}`)
      // the browser sets the multipart boundary itself
      const res = await timed(req.url, { method: 'POST', headers: plainHeaders(req.headers, 'content-type'), body: form }, req.timeout, 'uploadFile')
      return { statusCode: res.status, data: await res.text().catch(() => '') }
    },
  }
}
