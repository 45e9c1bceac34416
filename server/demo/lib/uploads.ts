// Multipart uploads (field "file") kept in the database and served back at /uploads/<name>.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { newToken } from './crypto'
import { formatDateTime, now } from './rng'
import { dayStartMs, type Limits } from './limits'

export const uploadsSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
`

const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
export const MAX_UPLOAD = 5 * 1024 * 1024

export const NOT_A_PICTURE = '只能上传图片'
export const PICTURE_TOO_LARGE = '图片不能超过5MB'
export const TOO_MANY_TODAY = '上传次数已达今日上限'
export const TOO_MANY_KEPT = '图片数量已达上限'
export const NO_ROOM = '图片存储空间已满'

export interface UploadedForm {
  file: { type: string; data: Buffer } | null
  fields: Record<string, string>
  /** The body was over the limit: nothing of it was kept. */
  tooLarge?: boolean
}

/** Room for the form's other parts beside the picture. */
const FORM_SLACK = 64 * 1024
/** Past this the connection is cut instead of read to its end. */
const HARD_LIMIT = 64 * 1024 * 1024
const TOO_LARGE = Symbol('too large')

/**
 * Lets the /api scope accept multipart bodies; the handler reads them with readUpload. An
 * oversized body is read to its end and dropped, so that the handler can say why.
 */
export function registerUploads(api: FastifyInstance): void {
  api.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    const finish = (err: Error | null, body?: unknown) => {
      if (settled) return
      settled = true
      done(err, body)
    }
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > HARD_LIMIT) {
        finish(Object.assign(new Error('body too large'), { statusCode: 413 }))
        payload.destroy()
        return
      }
      if (size <= MAX_UPLOAD + FORM_SLACK) chunks.push(chunk)
      else chunks.length = 0
    })
    payload.on('end', () => finish(null, size > MAX_UPLOAD + FORM_SLACK ? TOO_LARGE : Buffer.concat(chunks)))
    payload.on('error', (err: Error) => finish(err))
  })
}

export async function readUpload(req: FastifyRequest): Promise<UploadedForm> {
  const type = req.headers['content-type'] ?? ''
  if (req.body === TOO_LARGE) return { file: null, fields: {}, tooLarge: true }
  if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return { file: null, fields: {} }
  const form = await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData()
  const fields: Record<string, string> = {}
  let file: UploadedForm['file'] = null
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value
    else if (key === 'file') file = { type: value.type, data: Buffer.from(await value.arrayBuffer()) }
  }
  return { file, fields }
}

/** The picture of an upload kept under a random name, or why it is refused. */
export type UploadQuota = Pick<Limits, 'uploadsPerUser' | 'uploadBytesPerUser' | 'uploadsPerUserDay'>

/** Why this user may not keep one more picture of `size` bytes, or null. */
export function overQuota(db: Database, quota: UploadQuota, userId: number, size: number, nowMs = Date.now()): string | null {
  const kept = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(length(data)), 0) AS bytes FROM uploads WHERE user_id = ?').get(userId) as { n: number; bytes: number }
  const today = (db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?').get(userId, formatDateTime(new Date(dayStartMs(nowMs)))) as { n: number }).n
  if (today >= quota.uploadsPerUserDay) return TOO_MANY_TODAY
  if (kept.n >= quota.uploadsPerUser) return TOO_MANY_KEPT
  if (kept.bytes + size > quota.uploadBytesPerUser) return NO_ROOM
  return null
}

export async function receivePicture(req: FastifyRequest, db: Database, userId: number, quota: UploadQuota): Promise<{ url: string } | { error: string }> {
  const { file, tooLarge } = await readUpload(req)
  if (tooLarge) return { error: PICTURE_TOO_LARGE }
  if (!file || file.data.length === 0) return { error: '请选择图片' }
  if (file.data.length > MAX_UPLOAD) return { error: PICTURE_TOO_LARGE }
  // checked and stored in one synchronous step: parallel uploads cannot all pass the same check
  const refused = overQuota(db, quota, userId, file.data.length)
  if (refused) return { error: refused }
  const url = saveUpload(db, file, userId)
  return url ? { url } : { error: NOT_A_PICTURE }
}

/** Whether `address` (full or relative) is a picture that this user uploaded. */
export function isOwnUpload(db: Database, address: string, userId: number): boolean {
  let path: string
  try {
    path = new URL(address, 'http://upload.local').pathname
  } catch {
    return false
  }
  const m = /^\/uploads\/([0-9a-f]{20}\.(?:png|jpg|gif|webp))$/.exec(path)
  return !!m && !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(m[1], userId)
}

/** Only pictures are kept; the kind comes from the bytes themselves (a declared type can lie), the name is random. */
export function saveUpload(db: Database, file: { type: string; data: Buffer }, userId: number | null): string | null {
  const ext = sniff(file.data)
  if (!ext || file.data.length === 0 || file.data.length > MAX_UPLOAD) return null
  const name = `${newToken().slice(0, 20)}.${ext}`
  const mime = Object.keys(IMAGE_TYPES).find((k) => IMAGE_TYPES[k] === ext)!
  db.prepare('INSERT INTO uploads (name, mime, data, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(name, mime, file.data, userId, now())
  return `/uploads/${name}`
}

function sniff(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg'
  if (data.subarray(0, 4).toString('ascii') === 'GIF8') return 'gif'
  if (data.subarray(0, 4).toString('ascii') === 'RIFF' && data.subarray(8, 12).toString('ascii') === 'WEBP') return 'webp'
  return null
}

export function serveUploads(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const row = db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(req.params.name) as { mime: string; data: Buffer } | undefined
    if (!row) return reply.code(404).send({ code: 404, message: 'not found', data: null })
    return reply.type(row.mime).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(row.data)
  })
}
