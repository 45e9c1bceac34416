// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

/**
 * Drives the academy, tutorial and clip routes over HTTP and checks what a signed-in user gets
 * back. The shared token is renewed before each test and sent with the course and live requests,
 * while the tutorial and clip requests go without it. The course expectations lean on the seeded
 * rows: ids follow the seeding order, and whether a course is free, live or already started
 * follows from its position in that order.
 */
const server = useServer({ perTest: true })
let token = ''

type Data = Record<string, unknown> & { data?: Array<Record<string, unknown>> }
/**
 * The nine seeded live classes fit on one page of ten, so page 1 holds classes in all three
 * states.
 */
const lives = async () => (await call<Data>(server.app, 'POST', '/school/lives', { page: 1 }, token)).data.data!

beforeEach(async () => {
  token = await login(server.app, '13711113333')
})

describe('course player service', () => {
  it('gives a new user a short trial of the lesson, with the buy button, and lessons in two definitions', async () => {
    // Course 2 is seeded at index 1, which is neither free nor live, so this user gets the trial
    // answer. Without item_id the first lesson is the current one, and its clip has a trial of 5
    // seconds.
    const r = await call<Data>(server.app, 'GET', '/school/detail/2', undefined, token)
    const role = r.data.role as { isMayPlay: number; tryPlayTime: number; btnText: string }
    expect(role.isMayPlay).toBe(0)
    expect(role.tryPlayTime).toBeGreaterThan(0)
    expect(role.tryPlayTime).toBeLessThan(10)
    expect(role.btnText).toBe('开通会员')
    const items = r.data.courseItems as Array<Record<string, string | number>>
    // The trial cuts end in -sd.mp4 and -hd.mp4 just as the whole files do, so the patterns fit
    // both; the question mark requires a query after the file name.
    expect(items[0]).toMatchObject({ file_url_sd: expect.stringMatching(/-sd\.mp4\?/), file_url_hd: expect.stringMatching(/-hd\.mp4\?/) })
    expect(items.some((l) => l.file_url_fhd === '')).toBe(true)
  })

  it('records each lesson opened: newest course first under 最近学习, lessons learned and states', async () => {
    const first = await call<Data>(server.app, 'GET', '/school/detail/3', undefined, token)
    const lessons = first.data.courseItems as Array<{ id: number }>
    await call<Data>(server.app, 'GET', '/school/detail/5', undefined, token)
    // Going back to course 3 for its second lesson gives that course two study rows and the latest
    // time, so it is listed ahead of course 5.
    await call<Data>(server.app, 'GET', `/school/detail/3?item_id=${lessons[1].id}`, undefined, token)
    const recent = (await call<Data>(server.app, 'POST', '/school/recently', { filter: { cate_id: 0 }, page: 1 }, token)).data.data!
    expect(recent.map((c) => c.id)).toEqual([3, 5])
    expect(recent[0]).toMatchObject({ recently: { num: 2 }, view_status: 1 })
    // An answer shows what was finished before its own request is recorded, so one more request is
    // needed to see both lessons marked.
    const again = await call<Data>(server.app, 'GET', '/school/detail/3', undefined, token)
    expect((again.data.courseItems as Array<{ view_status: string }>).slice(0, 2).map((l) => l.view_status)).toEqual(['finish', 'finish'])
  })

  it('answers a course that does not exist with code 2', async () => {
    expect(await call<Data>(server.app, 'GET', '/school/detail/9999', undefined, token)).toMatchObject({ code: 2, message: '课程不存在或已下架' })
  })
})

describe('live booking', () => {
  it('books a class not yet started once per user', async () => {
    const open = (await lives()).find((c) => c.live_status === 0)!
    expect(await call<Data>(server.app, 'POST', '/school/appoint', { id: open.id }, token)).toMatchObject({ code: 0 })
    // The same booking again inserts no row, which the route reports with code 1.
    expect(await call<Data>(server.app, 'POST', '/school/appoint', { id: open.id }, token)).toMatchObject({ code: 1, message: '您已预约过该直播' })
    expect((await lives()).find((c) => c.id === open.id)).toMatchObject({ is_appoint: true })
  })

  // The ids come as functions because finding a started class needs the token, which beforeEach
  // sets only after this table is built.
  it.each([
    ['a class already started', async () => (await lives()).find((c) => c.live_status !== 0)!.id, '该直播已开始，无需预约'],
    ['a course that is not live', async () => 1, '直播课不存在'],
    ['an id that is not a number', async () => "1' OR 1=1 --", '直播课不存在'],
  ])('refuses %s', async (_name, id, message) => {
    expect(await call<Data>(server.app, 'POST', '/school/appoint', { id: await id() }, token)).toMatchObject({ code: 1, message })
  })
})

describe('tutorials and clips', () => {
  it.each([
    ['/help/tutorial/', '通用挂载教程'],
    ['/help/tutorial/nochannel', '通用挂载教程'],
    ['/help/tutorial/dytg', '抖音推广计划挂载教程'],
  ])('%s answers %s', async (url, title) => {
    expect((await call<Data>(server.app, 'GET', url)).data.title).toBe(title)
  })

  it('has video tutorials in portrait and landscape', async () => {
    // Without the trailing slash the path answers the list of tutorials instead of a single one.
    const list = (await call<Data>(server.app, 'GET', '/help/tutorial')).data as unknown as Array<{ id: number }>
    const details = await Promise.all(list.map(async (t) => (await call<Data>(server.app, 'GET', `/help/tutorial/${t.id}`)).data))
    const videos = details.filter((d) => d.type === 1)
    // This holds only with exactly two tutorials of type 1, one per direction; sorting makes their
    // order in the list irrelevant.
    expect(videos.map((v) => v.video_direct).sort()).toEqual([1, 2])
  })

  it('serves a clip by byte ranges', async () => {
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
    const res = await server.app.inject({ method: 'GET', url: '/remote/video/tutorial-portrait.mp4', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(res.rawPayload).toHaveLength(100)
  })
})
