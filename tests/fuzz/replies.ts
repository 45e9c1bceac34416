// Generated service replies for the fuzz check: every shape a broken or hostile service could send.
import fc from 'fast-check'
import type { TransportReply } from '@/platform'

// field names the app reads, so generated records hit real fields and not only unknown ones
const FIELDS = [
  'id', 'title', 'name', 'cover', 'icon', 'type', 'page', 'end', 'data', 'list', 'total', 'userinfo', 'token', 'task', 'tasks',
  'banners', 'menus', 'notices', 'hots', 'channels', 'platforms', 'setting', 'levels', 'welfares', 'money', 'money_bill', 'income',
  'link_type', 'link_url', 'link_url_2', 'content', 'mark', 'tags', 'status', 'level_id', 'role_id', 'group_id', 'dqts', 'avatar',
  'nickname', 'invite_code', 'is_publish', 'is_real', 'is_block', 'account_type', 'account_no', 'created_at', 'time', 'cur', 'lessons',
  'trial_seconds', 'url', 'video', 'answer', 'question', 'topMenus', 'bottomMenus', 'teamCount', 'directCount', 'indirectCount',
  'records', 'posters', 'qrcode', 'link', 'tipMsg', 'rates', 'proportion', 'previewLink', 'isFavor', 'views', 'hots', 'price',
]

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.string({ minLength: 2000, maxLength: 3000 }) },
  { weight: 1, arbitrary: fc.constantFrom('<img src=x onerror=window.__pwned=1>', 'javascript:window.__pwned=1', 'null', '0', '-1', 'NaN') },
)
const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -5, max: 1000 }), fc.double({ noNaN: false }), text)

const shortScalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -5, max: 1000 }), fc.string({ maxLength: 8 }))
const smallRecord = fc.dictionary(fc.constantFrom(...FIELDS), shortScalar, { maxKeys: 6 })

const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small', withCrossShrink: true }, { weight: 4, arbitrary: scalar }, { weight: 3, arbitrary: tie('record') }, { weight: 2, arbitrary: tie('list') }),
  record: fc.dictionary(fc.constantFrom(...FIELDS), tie('any'), { maxKeys: 8 }),
  list: fc.oneof(
    { weight: 6, arbitrary: fc.array(tie('any'), { maxLength: 4 }) },
    // a thousand rows, now and then
    { weight: 1, arbitrary: smallRecord.map((r) => Array.from({ length: 1000 }, (_, i) => ({ ...r, id: i + 1 }))) },
  ),
})).any

/** As the transport hands it over: what JSON can carry, through JSON (plain objects, no NaN). */
const asJson = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)))

const envelopeReply = fc
  .record({
    code: fc.constantFrom(0, 0, 0, 0, 1, 2, 3, 7, 11, 12, 500),
    message: text,
    data: value,
  })
  .map((body): TransportReply => ({ statusCode: 200, data: asJson(body) }))

/** One reply of a broken service; `label` says what it was, for the shrunk report. */
export const reply: fc.Arbitrary<TransportReply> = fc.oneof(
  { weight: 12, arbitrary: envelopeReply },
  { weight: 1, arbitrary: fc.constant<TransportReply>({ statusCode: 500, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { weight: 1, arbitrary: fc.constant<TransportReply>({ statusCode: 200, data: '{"code":0,"data":{"list":[{"id":1,' }) },
  { weight: 1, arbitrary: value.map((v): TransportReply => ({ statusCode: 200, data: asJson(v) })) },
)

/** Replies for one page's requests, in the order they are asked for. */
export const replies = fc.array(reply, { minLength: 1, maxLength: 12 })
