// Multipart uploads (field "file") kept in the database and served back at /uploads/<name>.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { newToken } from './crypto'
import { now } from './rng'

/**
 * Can be run at each start, since an existing table is left alone. A null user_id is allowed, as
 * saveUpload may be given no user.
 */
export const uploadsSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
`

/**
 * Read backwards by saveUpload, from extension to type: each extension that sniff returns must
 * stand here, and only once.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/**
 * 5 MiB, 5,242,880 bytes, for the file alone.
 */
export const MAX_UPLOAD = 5 * 1024 * 1024

export interface UploadedForm {
  file: { type: string; data: Buffer } | null
  fields: Record<string, string>
}

/** Lets the /api scope accept multipart bodies; the handler reads them with readUpload. */
export function registerUploads(api: FastifyInstance): void {
  // The body stays one raw Buffer, which readUpload checks for. The extra 64 KiB hold the
  // boundaries, part headers and text fields, so a file of exactly MAX_UPLOAD still fits; the
  // total is 5,308,416 bytes.
  api.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD + 64 * 1024 }, (_req, body, done) => done(null, body))
}

export async function readUpload(req: FastifyRequest): Promise<UploadedForm> {
  const type = req.headers['content-type'] ?? ''
  // Any other kind of request gives an empty form, not an error, so callers have to handle a null
  // file.
  if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return { file: null, fields: {} }
  // The Request is never sent: it is built for the platform's own multipart parser. The content
  // type must be passed on unchanged because it holds the boundary, and a malformed body makes
  // this reject.
  const form = await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData()
  const fields: Record<string, string> = {}
  let file: UploadedForm['file'] = null
  for (const [key, value] of form.entries()) {
    // When a name is repeated the last value wins. A file under a name other than "file" is
    // ignored.
    if (typeof value === 'string') fields[key] = value
    else if (key === 'file') file = { type: value.type, data: Buffer.from(await value.arrayBuffer()) }
  }
  return { file, fields }
}

/** Only pictures are kept; the kind comes from the bytes themselves (a declared type can lie), the name is random. */
export function saveUpload(db: Database, file: { type: string; data: Buffer }, userId: number | null): string | null {
  const ext = sniff(file.data)
  if (!ext || file.data.length === 0 || file.data.length > MAX_UPLOAD) return null
  const name = `${newToken().slice(0, 20)}.${ext}`
  // Taken from the detected extension, not from file.type: a PNG declared as text/html is stored
  // and later served as image/png.
  const mime = Object.keys(IMAGE_TYPES).find((k) => IMAGE_TYPES[k] === ext)!
  db.prepare('INSERT INTO uploads (name, mime, data, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(name, mime, file.data, userId, now())
  return `/uploads/${name}`
}

/**
 * Short or empty data is no special case: subarray stops at the end and a missing byte is
 * undefined, so nothing matches and the result is null.
 */
function sniff(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg'
  if (data.subarray(0, 4).toString('ascii') === 'GIF8') return 'gif'
  // RIFF is a container that sound and video files use too, so the name at bytes 8 to 11 has to
  // match as well.
  if (data.subarray(0, 4).toString('ascii') === 'RIFF' && data.subarray(8, 12).toString('ascii') === 'WEBP') return 'webp'
  return null
}

export function serveUploads(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const row = db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(req.params.name) as { mime: string; data: Buffer } | undefined
    if (!row) return reply.code(404).send({ code: 404, message: 'not found', data: null })
    // The type is the one saveUpload detected, and nosniff holds the browser to it. A day in the
    // cache fits, since each upload is inserted under a new name.
    return reply.type(row.mime).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(row.data)
  })
}
