// @vitest-environment node
// The personal pages' service rules: profile fields, password, real name, uploads, feedback,
// history day labels and the seeded messages.
import { beforeAll, describe, expect, it } from 'vitest'
import { call, login, upload, useServer } from '../testing'
import { dayLabel, validBirthday, validPassword } from './member'
import { DEMO_PHONE } from './auth'

/**
 * Checks the rules behind the personal pages, partly by calling the validators directly and partly
 * through requests to one shared demo server. Most requests use one account logged in at the
 * start. Tests that change a password or verify an identity log in numbers of their own, because
 * those changes last and would get in the way of other tests. Where an answer cannot show what was
 * stored, the database is read directly.
 */
const server = useServer()
let token = ''

/**
 * 72 bytes in all: eight leading bytes and 64 filler bytes of value 1. The upload tests expect it
 * to be kept as .png, so it needs no real image data behind the start.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
/**
 * A function, so that server.db is looked up when a test runs and not while the module is loading.
 */
const db = () => server.db

beforeAll(async () => {
  token = await login(server.app, '13600000101')
})

describe('profile fields', () => {
  // The refused rows cover a day the month lacks, a leading zero, a month past 12, another date
  // format and empty text. 29 February passes because no year is given.
  it.each([
    ['6月18日', true],
    ['2月29日', true],
    ['12月31日', true],
    ['4月31日', false],
    ['2月30日', false],
    ['06月18日', false],
    ['13月1日', false],
    ['1995-06-18', false],
    ['', false],
  ])('birthday %j accepted: %s', (text, okay) => {
    expect(validBirthday(text)).toBe(okay)
  })

  it('saves a birthday in the app\'s form and refuses any other with its message', async () => {
    expect((await call(server.app, 'POST', '/member/editUser', { birthday: '2月29日' }, token)).data).toMatchObject({ userinfo: { birthday: '2月29日' } })
    expect(await call(server.app, 'POST', '/member/editUser', { birthday: '1995-06-18' }, token)).toMatchObject({ code: 1, message: '生日格式不正确' })
    // A number must get the same message as badly written text, not a general type error.
    expect(await call(server.app, 'POST', '/member/editUser', { birthday: 618 }, token)).toMatchObject({ code: 1, message: '生日格式不正确' })
  })

  it('gives the demo account a birthday and a verified number in the app\'s forms', async () => {
    await call(server.app, 'POST', '/basic/sms/send', { phone: DEMO_PHONE, event: 'phoneLogin' })
    const demo = await login(server.app)
    const { data } = await call<{ userinfo: Record<string, string> }>(server.app, 'GET', '/member/userinfo', undefined, demo)
    // Only the masked number may reach the client, even for the account's owner.
    expect(data.userinfo).toMatchObject({ birthday: '6月18日', real_name: '张晓橙', id_card: '1101**********0023' })
  })
})

describe('password', () => {
  // Sits on both length limits: 6 and 20 characters pass, 5 and 21 fail. "a1b2c" and the
  // 21-character one have two kinds of characters, so length alone refuses them.
  it.each([
    ['abc123', true],
    ['abc!@#', true],
    ['123456', false],
    ['abcdef', false],
    ['a1b2c', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
  ])('%j passes the rule: %s', (pw, okay) => {
    expect(validPassword(pw)).toBe(okay)
  })

  it('refuses a weak one with the rule text, and a changed password logs in while the session stays valid', async () => {
    const phone = '13600000102'
    const mine = await login(server.app, phone)
    expect(await call(server.app, 'POST', '/member/editUser', { password: '123456' }, mine)).toMatchObject({ code: 1, message: '密码为6-20位，至少包含字母/数字/符号2种组合' })
    const saved = await call(server.app, 'POST', '/member/editUser', { password: 'newpass88' }, mine)
    expect(saved.code).toBe(0)
    // The whole answer is searched as text, so the password would be found in any field, however
    // deeply nested.
    expect(JSON.stringify(saved)).not.toContain('newpass88')
    // Changing the password revokes the account's other sessions but must spare the one that made
    // the request.
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, mine)).code).toBe(0)
    // Logging in with the new password shows that it was really stored, which the answer to the
    // edit alone does not.
    const again = await call<{ token: string }>(server.app, 'POST', '/member/login', { type: 'password', phone, password: 'newpass88' })
    expect(again.code).toBe(0)
    expect(again.data.token).toBeTruthy()
  })
})

describe('real name', () => {
  // A valid number: its weighted sum is 196, 196 % 11 is 9, and position 9 of the check string is
  // 3. The cases below can therefore spoil one thing at a time.
  const CARD = '440304199001011233'
  let refuser = ''

  // The rows follow the order of the handler's checks: each passes the earlier ones and stops at
  // the next, so swapping the checks could change a message.
  it.each([
    ['a name that is not Chinese', { real_name: 'Tom', id_card: CARD }, '请输入正确的真实姓名'],
    ['17 characters', { real_name: '李四', id_card: CARD.slice(0, 17) }, '身份证号应为18位'],
    ['a wrong check digit', { real_name: '李四', id_card: CARD.slice(0, 17) + '4' }, '身份证号校验位不正确'],
  ])('refuses %s', async (_n, body, message) => {
    // refusals change nothing, so one account serves every case
    refuser ||= await login(server.app, '13600000103')
    expect(await call(server.app, 'POST', '/member/editUser', body, refuser)).toMatchObject({ code: 1, message })
  })

  it('keeps only the masked number, once, and refuses the same number on another account', async () => {
    const first = await login(server.app, '13600000104')
    const done = await call<{ userinfo: Record<string, string> }>(server.app, 'POST', '/member/editUser', { real_name: '李四', id_card: '310101198808084560' }, first)
    expect(done.code).toBe(0)
    expect(done.data.userinfo).toMatchObject({ real_name: '李四', id_card: '3101**********4560' })
    // The digest is not part of the expected profile, so the row itself is read to see what was
    // kept.
    const row = db().prepare('SELECT id_card, id_card_hash FROM users WHERE mobile = ?').get('13600000104') as { id_card: string; id_card_hash: string }
    expect(row.id_card).toBe('3101**********4560')
    expect(row.id_card_hash).not.toContain('310101198808084560')
    // The same account is stopped because it already holds a number. The second account below has
    // none, so it gets as far as the comparison with other accounts and receives a different
    // message.
    expect(await call(server.app, 'POST', '/member/editUser', { real_name: '李四', id_card: '310101198808084560' }, first)).toMatchObject({ message: '您已完成实名认证' })
    const second = await login(server.app, '13600000105')
    expect(await call(server.app, 'POST', '/member/editUser', { real_name: '王五', id_card: '310101198808084560' }, second)).toMatchObject({ code: 1, message: '该身份证已认证其他账号' })
  })

  it('takes a lowercase x as X', async () => {
    const t = await login(server.app, '13600000106')
    const x = '11010519491231002'
    const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    // Works out the check character independently of validIdCard. The sum is 167 and 167 % 11 is
    // 2, which gives X, the one character with a lower case to test.
    const check = '10X98765432'[w.reduce((a, v, i) => a + v * Number(x[i]), 0) % 11]
    const res = await call<{ userinfo: Record<string, string> }>(server.app, 'POST', '/member/editUser', { real_name: '赵六', id_card: x + check.toLowerCase() }, t)
    expect(res.code).toBe(0)
    // The masked form ends in the last four characters, here 002X, so the capital shows that the
    // number was converted before it was stored.
    expect(res.data.userinfo.id_card.endsWith(x.slice(-3) + check)).toBe(true)
  })
})

describe('uploads', () => {
  it.each(['/home/upload', '/member/avatar'])('%s keeps a picture, refuses a non-picture and an oversize file with their messages', async (path) => {
    const good = await upload(server.app, path, PNG, token)
    expect(good.code).toBe(0)
    expect(good.data.url).toMatch(/\/uploads\/[0-9a-f]{20}\.png$/)
    expect(await upload(server.app, path, Buffer.from('just some text, not a picture'), token)).toMatchObject({ code: 1, message: '只能上传图片' })
    // The valid start is kept, so only the size can be the reason for the refusal: 5 MiB plus 72
    // bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    expect(await upload(server.app, path, big, token)).toMatchObject({ code: 1, message: '图片不能超过5MB' })
    // past the parser's limit too
    expect(await upload(server.app, path, Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]), token)).toMatchObject({ code: 1, message: '图片不能超过5MB' })
  })

  it('serves what it keeps with nosniff', async () => {
    const { data } = await upload(server.app, '/home/upload', PNG, token)
    const res = await server.app.inject({ method: 'GET', url: new URL(data.url!).pathname })
    // This header tells browsers to keep to the declared type and not guess one from the bytes,
    // which matters for files that users supply.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('feedback', () => {
  const TEXT = '任务列表打不开，请尽快处理一下'
  it('takes a valid form with the user\'s own pictures', async () => {
    // Uploaded with the same token that sends the form, since a picture belonging to someone else
    // is refused further down.
    const a = (await upload(server.app, '/home/upload', PNG, token)).data.url!
    const b = (await upload(server.app, '/home/upload', PNG, token)).data.url!
    // The text has 15 characters, within the limit of 10 to 300, and the spaces around it must not
    // cause a refusal.
    const res = await call(server.app, 'POST', '/help/feedback', { tag: ['任务', '其他'], content: `  ${TEXT}  `, covers: [a, b], app_version: '1.0.0', device: 'Pixel', os_name: 'android_14' }, token)
    expect(res).toMatchObject({ code: 0 })
  })

  // The short text is 13 characters with its spaces and 9 without, so it would pass if the length
  // were taken before trimming. 301 characters and four pictures are each one over their limit.
  it.each([
    ['no tag', { tag: [] }, '请至少选择一个标签分类'],
    ['an unknown tag', { tag: ['广告'] }, '请至少选择一个标签分类'],
    ['a repeated tag', { tag: ['其他', '其他'] }, '请至少选择一个标签分类'],
    ['9 characters after trimming', { content: '  一二三四五六七八九  ' }, '反馈内容为10-300个字'],
    ['301 characters', { content: '字'.repeat(301) }, '反馈内容为10-300个字'],
    ['four pictures', { covers: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
    ['an address from elsewhere', { covers: ['https://evil.example/x.png'] }, '图片地址无效'],
    ['a long device name', { device: 'x'.repeat(65) }, '设备信息不正确'],
  ])('refuses %s', async (_n, change, message) => {
    // Starts from a valid form and lets the case overwrite one field, so the message can only come
    // from that field.
    expect(await call(server.app, 'POST', '/help/feedback', { tag: ['其他'], content: TEXT, covers: [], ...change }, token)).toMatchObject({ code: 1, message })
  })

  it('refuses another user\'s picture', async () => {
    const other = await login(server.app, '13600000107')
    const theirs = (await upload(server.app, '/home/upload', PNG, other)).data.url!
    // The address is real and comes from this same server; only its owner is wrong.
    expect(await call(server.app, 'POST', '/help/feedback', { tag: ['其他'], content: TEXT, covers: [theirs] }, token)).toMatchObject({ code: 1, message: '图片地址无效' })
  })
})

describe('history and messages', () => {
  // The last second of the day before still counts as 昨天, because only the date part matters. The
  // year appears only when it differs from today's.
  it.each([
    ['2026-12-23 10:00:00', '今天'],
    ['2026-12-22 23:59:59', '昨天'],
    ['2026-12-01 08:00:00', '12月1日'],
    ['2026-01-01 08:00:00', '1月1日'],
    ['2025-12-31 08:00:00', '2025年12月31日'],
  ])('a record of %s is labelled "%s" on 2026-12-23', (at, label) => {
    expect(dayLabel(at, '2026-12-23')).toBe(label)
  })

  it('labels the first of the month after a month\'s last day as 昨天 across the year', () => {
    // Yesterday has to win over the rule that adds the year to records from an earlier one.
    expect(dayLabel('2025-12-31 20:00:00', '2026-01-01')).toBe('昨天')
  })

  it('seeds rich, empty and link messages of every type', async () => {
    const demo = await login(server.app)
    // Read from the table because the list route leaves out content and link_type.
    const rows = db().prepare('SELECT type, content_type, content, link_type FROM messages WHERE user_id = 1').all() as Array<{ type: number; content_type: number; content: string; link_type: number }>
    for (const type of [1, 9, 2]) {
      const mine = rows.filter((r) => r.type === type)
      expect(mine.some((r) => r.content_type === 1)).toBe(true)
      // Each type needs both a text and a link message, so removing one seed sample can break
      // this.
      expect(mine.some((r) => r.content_type !== 1)).toBe(true)
    }
    // Both tags must occur in the same message, not merely somewhere among the rows.
    expect(rows.some((r) => /<img /.test(r.content) && /<(strong|b)>/.test(r.content))).toBe(true)
    expect(rows.some((r) => r.content_type === 1 && r.content === '')).toBe(true)
    // Comparing sets demands exactly the link types 1 and 2: a missing one fails, and so does a
    // new one.
    expect(new Set(rows.filter((r) => r.content_type !== 1).map((r) => r.link_type))).toEqual(new Set([1, 2]))
    expect((await call(server.app, 'GET', '/message/readyCount', undefined, demo)).code).toBe(0)
  })
})
