// The one road to the service: identity headers, the reply envelope, and every error shown here,
// so that screens only ever see `data` or the codes they handle themselves.
import { platform, type PlatformError, type TransportReply } from '@/platform'
import { $config } from '@/config'
import { $store } from '@/core/store'
import { $popup } from '@/core/popup'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export type Body = Record<string, unknown>

export interface RequestOptions {
  /** Only the value true shows the indicator. */
  loading?: boolean
  /** Extra headers; the layer's own headers win. */
  headers?: Record<string, string>
  /**
   * Told when the request has ended without a result for the caller: a failure the layer has shown
   * (codes 1, 500 and 2, a non-200 status) or a confirmation the user declined. The result then never
   * completes, so this is where a caller lifts its covers, loading states and busy flags. `message`
   * is the text the layer showed, when it showed one.
   */
  onStall?: (message?: string) => void
  /**
   * The caller deals with every failure itself (something optional that may simply be missing):
   * nothing is shown, the session is left alone, and any failure rejects instead of hanging.
   */
  quiet?: boolean
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Call {
  kind: 'request' | 'upload'
  method: Method
  url: string
  body?: Body
  filePath?: string
  formData?: Record<string, string>
  options: RequestOptions
}

export const REQUEST_TIMEOUT = 60000
export const BUSY_TEXT = '系统繁忙'
/** Shown when a reply is not the envelope (HTML error page from a proxy, truncated body…). */
export const BAD_REPLY_TEXT = '服务返回格式错误'

/** A result that runs neither the caller's success path nor its failure path. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function toUrl(path: string): string {
  return path.startsWith('http') ? path : $config.webUrl + path
}

const FIXED_HEADERS = ['x-requested-with', 'x-os', 'x-platform', 'x-channel', 'x-agent', 'x-version', 'x-token', 'version', 'content-type']

/** The caller's headers without those the layer sets, in any spelling ("x-token" would otherwise travel beside "X-Token"). */
function callerHeaders(call: Call): Record<string, string> {
  return Object.fromEntries(Object.entries(call.options.headers ?? {}).filter(([name]) => !FIXED_HEADERS.includes(name.toLowerCase())))
}

function headersFor(call: Call): Record<string, string> {
  const headers: Record<string, string> = {
    ...callerHeaders(call),
    'X-Requested-With': 'XMLHttpRequest',
    'X-OS': $config.osName,
    'X-Platform': $config.platform,
    'X-Channel': $config.channelFlag,
    'X-Agent': $config.agentFlag,
    'X-Version': $config.appVersion,
  }
  if (call.kind === 'request') headers['Content-Type'] = 'application/json;charset=UTF-8'
  // read now, not when the call was made: a request sent after a login carries the new token
  headers['X-Token'] = $store.userToken || ''
  headers['Version'] = platform.runtime.versionName
  return headers
}

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Envelope).code === 'number'
}

/** Text bodies (uploads, or a request the transport could not parse) are read as JSON. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function toast(title: string): void {
  platform.feedback.toast({ title, icon: 'none' })
}

function send<T>(call: Call): Promise<T> {
  const loading = call.options.loading === true
  if (loading) platform.feedback.showLoading({ title: '加载中', mask: true })
  const headers = headersFor(call)
  const sent: Promise<TransportReply> =
    call.kind === 'upload'
      ? platform.transport.upload({
          url: call.url,
          filePath: call.filePath ?? '',
          name: 'file',
          fileType: 'image',
          formData: call.formData,
          headers,
          timeout: REQUEST_TIMEOUT,
        })
      : platform.transport.request({ url: call.url, method: call.method, headers, data: call.body, timeout: REQUEST_TIMEOUT })

  const done = () => {
    if (loading) platform.feedback.hideLoading()
  }
  return sent.then(
    (reply) => {
      try {
        return handleReply<T>(call, reply)
      } finally {
        done()
      }
    },
    (error: PlatformError) => {
      try {
        if (!call.options.quiet && error && typeof error.errMsg === 'string' && error.errMsg) toast(error.errMsg)
        return Promise.reject(error)
      } finally {
        done()
      }
    },
  )
}

function handleReply<T>(call: Call, reply: TransportReply): Promise<T> {
  if (call.options.quiet) return quietReply<T>(reply)
  if (reply.statusCode === 401) {
    $store.member.logout()
    $popup.show({ type: 3 })
    return Promise.reject(parseBody(reply.data))
  }
  if (reply.statusCode !== 200) {
    call.options.onStall?.()
    return never()
  }

  const body = parseBody(reply.data)
  if (!isEnvelope(body)) {
    // not covered by the protocol; a silent hang would leave the user waiting forever
    toast(BAD_REPLY_TEXT)
    return Promise.reject({ errMsg: BAD_REPLY_TEXT } satisfies PlatformError)
  }
  switch (body.code) {
    case 0:
      return Promise.resolve(body.data as T)
    case 1:
    case 500:
      toast(body.message || BUSY_TEXT)
      call.options.onStall?.(body.message || BUSY_TEXT)
      return never()
    case 2:
      $popup.showBack(body.message || BUSY_TEXT)
      call.options.onStall?.(body.message || BUSY_TEXT)
      return never()
    case 3:
      return new Promise<T>((resolve, reject) => {
        $popup.show({
          type: 2,
          showCancel: true,
          title: '是否确认?',
          content: body.message,
          icon: 3,
          confirm: () => {
            send<T>(confirmed(call)).then(resolve, reject)
          },
          // a declined confirmation leaves the caller where it was, told that nothing is coming
          cancel: () => call.options.onStall?.(),
        })
      })
    default:
      return Promise.reject(body)
  }
}

function quietReply<T>(reply: TransportReply): Promise<T> {
  const body = parseBody(reply.data)
  if (reply.statusCode === 200 && isEnvelope(body) && body.code === 0) return Promise.resolve(body.data as T)
  return Promise.reject(isEnvelope(body) ? body : ({ errMsg: `HTTP ${reply.statusCode}` } satisfies PlatformError))
}

/** The same request again, with the user's consent; an upload stays an upload. */
function confirmed(call: Call): Call {
  if (call.kind === 'upload') return { ...call, formData: { ...(call.formData ?? {}), is_confirm: '1' } }
  return { ...call, body: { ...(call.body ?? {}), is_confirm: 1 } }
}

function ordinary<T>(method: Method, path: string, body?: Body, options: RequestOptions = {}): Promise<T> {
  return send<T>({ kind: 'request', method, url: toUrl(path), body, options })
}

export function get<T = unknown>(path: string, body?: Body, options?: RequestOptions): Promise<T> {
  return ordinary<T>('GET', path, body, options)
}

export function post<T = unknown>(path: string, body?: Body, options?: RequestOptions): Promise<T> {
  return ordinary<T>('POST', path, body, options)
}

export function put<T = unknown>(path: string, body?: Body, options?: RequestOptions): Promise<T> {
  return ordinary<T>('PUT', path, body, options)
}

function del<T = unknown>(path: string, body?: Body, options?: RequestOptions): Promise<T> {
  return ordinary<T>('DELETE', path, body, options)
}
export { del as delete }

export function upload<T = unknown>(
  path: string,
  filePath: string,
  formData: Record<string, string | number> = {},
  options: RequestOptions = {},
): Promise<T> {
  const fields = Object.fromEntries(Object.entries(formData).map(([k, v]) => [k, String(v)]))
  return send<T>({ kind: 'upload', method: 'POST', url: toUrl(path), filePath, formData: fields, options })
}

/** How a request ended for its caller: its `data`, or no data with the text the user was shown, if any. */
export type Settled<T> = { ok: true; value: T } | { ok: false; message: string }

/** The service's own text in a failure that reached the caller (an envelope with a code it does not know). */
function messageOf(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return ''
  const { code, message } = failure as { code?: unknown; message?: unknown }
  return typeof code === 'number' && typeof message === 'string' ? message.trim() : ''
}

/**
 * Runs a request and resolves once it has ended in any way: a reply, a failure that reached the
 * caller, or one the layer showed and left pending (told through `onStall`). For lists and covers
 * that must leave their loading state whatever happens.
 */
export function settled<T>(start: (options: RequestOptions) => Promise<T>): Promise<Settled<T>> {
  return new Promise((resolve) => {
    start({ onStall: (message) => resolve({ ok: false, message: message ?? '' }) }).then(
      (value) => resolve({ ok: true, value }),
      (failure: unknown) => resolve({ ok: false, message: messageOf(failure) }),
    )
  })
}

export const request = { get, post, put, delete: del, upload }
export type Request = typeof request
