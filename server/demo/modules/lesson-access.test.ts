// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'

const server = useServer()
afterEach(() => {
  // Restores the real clock even when a test fails before its own reset, so that later tests do
  // not run on a shifted date.
  vi.useRealTimers()
})

type Lesson = { id: number; url: string; file_url_sd: string; file_url_hd: string; file_url_fhd: string }
type Detail = { role: { isMayPlay: number; tryPlayTime: number }; courseItems: Lesson[] }

const detail = async (token: string, course = 2) => (await call<Detail>(server.app, 'GET', `/school/detail/${course}`, undefined, token)).data
/**
 * Qualities a lesson does not have are empty and dropped, so the patterns below see real addresses
 * only.
 */
const addresses = (lessons: Lesson[]) => lessons.flatMap((l) => [l.url, l.file_url_sd, l.file_url_hd, l.file_url_fhd]).filter(Boolean)
/** The path and query of a full address the reply carries. */
const local = (address: string) => {
  const u = new URL(address)
  // The query has to stay, since it carries the user, the expiry and the signature that the tests
  // check.
  return u.pathname + u.search
}
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

/** The length in seconds an MP4 states in its movie header. */
function mp4Seconds(bytes: Buffer): number {
  // Offsets count from the box name, with the version byte right after its four letters. Version 1
  // stores its two dates in eight bytes each instead of four, which moves the timescale from 16 to
  // 24 and makes the duration a 64-bit number at 28.
  const at = bytes.indexOf('mvhd')
  const version = bytes[at + 4]
  const timescale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16)
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20)
  // The duration is in timescale units: 60000 at a timescale of 1000 is 60 seconds.
  return duration / timescale
}

describe('lesson addresses', () => {
  it('give a user without rights only the trial cut of each lesson, as long as its trial', async () => {
    const token = await login(server.app, '13790000001')
    const { role, courseItems } = await detail(token)
    expect(role.isMayPlay).toBe(0)
    const all = addresses(courseItems)
    expect(all.every((a) => /\/lessons\/lesson-[ab]-trial-(sd|hd)\.mp4\?/.test(a))).toBe(true)
    // The expected length comes from the lesson's own row; with 0 digits, toBeCloseTo accepts a
    // difference below half a second.
    const trial = server.db.prepare('SELECT trial_seconds AS s FROM lessons WHERE id = ?').get(courseItems[0].id) as { s: number }
    const res = await get(local(courseItems[0].file_url_sd))
    expect(res.statusCode).toBe(200)
    expect(mp4Seconds(res.rawPayload)).toBeCloseTo(trial.s, 0)
  })

  it('give a user with rights the whole lessons, and serve them by byte ranges', async () => {
    const { role, courseItems } = await detail(await login(server.app))
    expect(role.isMayPlay).toBe(1)
    expect(addresses(courseItems).every((a) => /\/lessons\/lesson-[ab]-(sd|hd)\.mp4\?/.test(a))).toBe(true)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await get(local(courseItems[0].file_url_hd), { range: 'bytes=0-99' })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload).toHaveLength(100)
    expect(res.headers['cache-control']).toBe('private, max-age=600')
  })
})

describe('lesson files', () => {
  const signed = async () => local((await detail(await login(server.app))).courseItems[0].file_url_sd)
  const withParam = (url: string, key: string, value: string) => {
    // The host only lets URL parse a relative path; it is not part of the result.
    const u = new URL(url, 'http://x')
    u.searchParams.set(key, value)
    return u.pathname + u.search
  }

  // The addresses are functions because signing needs the running server. The altered ones start
  // from a valid address and change a single part, so the refusal is due to that part.
  it.each([
    ['without a signature', async () => '/lessons/lesson-a-sd.mp4'],
    ['signed for another user', async () => withParam(await signed(), 'uid', '2')],
    ['with its time moved on', async () => withParam(await signed(), 'exp', String(Date.now() + 86400_000))],
    ['with the signature of another file', async () => (await signed()).replace(/lesson-[ab]-sd/, 'lesson-b-hd')],
    ['with a tampered signature', async () => withParam(await signed(), 'sig', 'A'.repeat(43))],
    ['with a name outside the folder', async () => '/lessons/..%2Fremote%2Fvideo%2Ftutorial-portrait.mp4'],
  ])('are refused %s', async (_name, urlOf) => {
    const res = await get(await urlOf())
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403, message: '视频地址已失效，请重新进入课程' })
  })

  it('are refused ten minutes after signing, and once the user is deleted', async () => {
    // Only Date is faked; the real timers keep running so that requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const url = await signed()
    expect((await get(url)).statusCode).toBe(200)
    // One millisecond past the ten minutes, with the same address that was just served.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1)
    expect((await get(url)).statusCode).toBe(403)
    vi.useRealTimers()

    const token = await login(server.app, '13790000002')
    const own = local((await detail(token)).courseItems[0].url)
    // Served once before the deletion, which shows that the later 403 comes from deleting the user
    // and not from the address. This account is used in no other test here.
    expect((await get(own)).statusCode).toBe(200)
    await call(server.app, 'POST', '/member/deleteUser', {}, token)
    expect((await get(own)).statusCode).toBe(403)
  })

  it('are no longer among the public files', async () => {
    expect((await get('/remote/video/lesson-a-sd.mp4')).statusCode).toBe(404)
  })
})
