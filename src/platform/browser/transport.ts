// HTTP through fetch, with a timer that aborts. GET sends its data in the query, the other
// methods as a JSON body. A transport failure (no connection, time-out) rejects with errMsg;
// any HTTP status resolves, so the request layer can read it.
import type { PlatformError, Transport, TransportReply } from '../types'
import { takeEarly, type EarlyReply } from './early-fetch'
import { replyData, withoutHeader, withQuery } from '../transport-shape'

/** What the user is told of no connection or a time-out; the host's "request:fail" codes mean nothing to them. */
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试'

async function timed(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    throw { errMsg: NETWORK_FAILED_TEXT, reason: timedOut ? 'timeout' : 'offline' } satisfies PlatformError
  } finally {
    clearTimeout(timer)
  }
}

/** An early reply within the time-out; null when its request failed, so that it is asked again. */
function waitEarly(early: Promise<EarlyReply>, timeout: number): Promise<EarlyReply | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errMsg: NETWORK_FAILED_TEXT, reason: 'timeout' } satisfies PlatformError), timeout)
  })
  return Promise.race([early.catch(() => null), late]).finally(() => clearTimeout(timer))
}

export function createBrowserTransport(): Transport {
  return {
    async request(req): Promise<TransportReply> {
      const get = req.method === 'GET'
      const url = get ? withQuery(req.url, req.data) : req.url
      const headers = get ? withoutHeader(req.headers, 'content-type') : req.headers
      const body = get ? undefined : JSON.stringify(req.data ?? {})
      const early = takeEarly(req.method, url, body ?? null, headers)
      let got = early ? await waitEarly(early, req.timeout) : null
      if (!got) {
        const res = await timed(url, { method: req.method, headers, body }, req.timeout)
        got = { status: res.status, text: await res.text().catch(() => '') }
      }
      return { statusCode: got.status, data: replyData(got.text) }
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
      const res = await timed(req.url, { method: 'POST', headers: withoutHeader(req.headers, 'content-type'), body: form }, req.timeout)
      return { statusCode: res.status, data: await res.text().catch(() => '') }
    },
  }
}
