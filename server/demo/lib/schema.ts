// What a route accepts, declared for Fastify's own validation (JSON Schema through its Ajv), so
// that no text reaches a pattern, a table or SQL before its length and type are known.
// Fastify's Ajv takes "2" for 2 and 2 for "2", and drops the keys a fixed record does not list.
import type { FastifySchema } from 'fastify'

export type Schema = Record<string, unknown>

/** The Ajv options: `message` names the refusal of a field; `parentSchema` carries it to the error. */
export const AJV_OPTIONS = { customOptions: { keywords: ['message'], verbose: true, allowUnionTypes: true } }

export const BAD_INPUT = '请求参数错误'

/** The refusal of a failed validation: the field's own message, else the general one. */
export function validationMessage(errors: ReadonlyArray<{ parentSchema?: unknown }>): string {
  for (const e of errors) {
    const message = (e.parentSchema as { message?: unknown } | undefined)?.message
    if (typeof message === 'string') return message
  }
  return BAD_INPUT
}

const withMessage = (schema: Schema, message?: string): Schema => (message ? { ...schema, message } : schema)

/** Text of at most `max` characters. */
export const text = (max: number, message?: string): Schema => withMessage({ type: 'string', maxLength: max }, message)

/** A number or its text, as amounts and switches come: either way bounded. */
export const numberOrText = (max = 32, message?: string): Schema =>
  withMessage({ type: ['number', 'string'], maxLength: max, minimum: -1e15, maximum: 1e15 }, message)

/** A record id: a whole number or its digits as text. */
export const id = (message?: string): Schema => withMessage({ type: ['integer', 'string'], minimum: 0, maximum: 2 ** 53 - 1, maxLength: 20 }, message)

/** One id or a list of them, as the filters send platforms. */
export const ids = (max = 64): Schema => ({ ...id(), type: ['integer', 'string', 'array'], items: id(), maxItems: max })

/** One text or a list of them. */
export const texts = (maxLength: number, maxItems: number): Schema => ({ type: ['string', 'number', 'array'], maxLength, items: text(maxLength), maxItems })

/** A yes or no as the app sends it: 1, "1", true. */
export const flag: Schema = { type: ['integer', 'string', 'boolean'], maxLength: 8, minimum: -1, maximum: 9 }

/** A list page. */
export const page: Schema = { type: 'integer', minimum: 1, maximum: 10_000 }

/** How many rows a page asks for. */
export const limit: Schema = { type: 'integer', minimum: 1, maximum: 100 }

/** A list of at most `max` items. */
export const list = (items: Schema, max: number, message?: string): Schema => withMessage({ type: 'array', items, maxItems: max }, message)

/** Any small value: a text, a number, a switch, or a short list or record of them. */
export const small: Schema = {
  type: ['string', 'number', 'boolean', 'null', 'array', 'object'],
  maxLength: 2000,
  maxItems: 100,
  maxProperties: 50,
}

/** A record with these keys only; others are dropped before the handler sees it. */
export const fixed = (properties: Record<string, Schema>, extra: Schema = {}): Schema => ({
  type: 'object',
  properties,
  additionalProperties: false,
  ...extra,
})

/** A record whose other keys the service ignores, or a peer may add: each of them small. */
export const open = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  properties,
  additionalProperties: small,
  maxProperties: 64,
})

/** A route's schema: the body of a POST (with no query), the query of a GET. */
export const body = (schema: Schema): FastifySchema => ({ body: schema, querystring: fixed({}) })
export const query = (schema: Schema = fixed({})): FastifySchema => ({ querystring: schema })

/** A POST that reads nothing it is sent: whatever comes is dropped. */
export const noBody: FastifySchema = body(fixed({}))
