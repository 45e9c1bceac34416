// @vitest-environment node
// Drawn as the service draws it: the server build of the components, no document.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_WAITING, renderFirstScreen as renderWithLimit, type ServerReply, type ServerRequest } from './render'
import { withoutTrailingSlash } from '@/config'

// how long a drawing takes is the machine's business: only the test of the limit sets one
const renderFirstScreen = (send: (req: ServerRequest) => Promise<ServerReply>) => renderWithLimit(send, { limitMs: Infinity })

/**
 * The status stays 200 whatever the code, so a failure told by the service differs here from a
 * failing connection or gateway.
 */
const envelope = (data: unknown, code = 0, message = '') => ({ status: 200, text: JSON.stringify({ code, message, data }) })

const task = (id: number, title: string) => ({ id, title, cover: `http://s/remote/task/${id}.jpg`, type: 1, is_publish: 1, platform: { name: '抖音' }, tags: ['热门'] })

/**
 * The tag ends up in the notice, hot and feed titles, so a text found in a drawing tells which
 * service it came from. The record is built anew on each call, so services share no objects.
 */
function fixture(tag = '') {
  return {
    '/home/config': { setting: { is_check: 0 }, platforms: { video: [{ id: 1, name: '抖音' }] }, channels: [{ id: 'wx', name: '微信' }] },
    '/home/index': {
      banners: [
        { id: 1, cover: 'http://s/remote/banner/first.jpg', link_type: 1, link_url: '/pages/index/search' },
        { id: 2, cover: 'http://s/remote/banner/second.jpg', link_type: 1, link_url: '/pages/index/search' },
      ],
      notices: [{ id: 1, title: `公告${tag}`, create_time: '2026-12-01 10:00:00' }],
      menus: [{ id: 1, title: '推广任务大厅', mark: '海量任务', cover: 'http://s/remote/menu/task.png', extra: {} }],
      hots: [task(91, `热门一${tag}`), task(92, `热门二${tag}`)],
      taskTypes: [
        { id: 'video', name: '短剧' },
        { id: 'novel', name: '小说' },
      ],
      data: { taskTotal: 12, taskToday: 3 },
    },
    '/task/list': { page: 1, end: false, data: Array.from({ length: 6 }, (_, i) => task(i + 1, `任务${i + 1}${tag}`)) },
  } as Record<string, unknown>
}

/** A service that answers the fixture and writes down what it was asked. */
function service(tag = '', answer?: (req: ServerRequest) => Promise<ServerReply> | null) {
  const data = fixture(tag)
  const asked: ServerRequest[] = []
  const send = async (req: ServerRequest): Promise<ServerReply> => {
    // Noted before the answer is chosen, so requests that are then rejected or left waiting count
    // as asked too.
    asked.push(req)
    // A null from answer falls through to the fixture. A promise is passed on as it is, so a
    // rejected one makes send reject.
    const special = answer?.(req)
    if (special) return special
    // The fixture is keyed by bare path, so a query is cut off before the lookup.
    const path = req.path.split('?')[0]
    return path in data ? envelope(data[path]) : { status: 404, text: '{"code":404,"message":"接口不存在","data":null}' }
  }
  return { send, asked }
}

/**
 * The expression needs the g flag: without it, match gives the first match and its groups, not one
 * entry per match. No match gives null, counted as 0.
 */
const count = (html: string, re: RegExp) => (html.match(re) ?? []).length

describe('the drawn home tab', () => {
  it('draws the page in its frame, the top of the feed and the tab bar', async () => {
    const { send } = service()
    const { html } = await renderFirstScreen(send)
    // Other classes may follow page-frame and other attributes may stand before data-page, but
    // both must be on the same tag.
    expect(html).toMatch(/class="page-frame[^"]*"[^>]*data-page="\/pages\/index\/index"/)
    expect(html).toContain('class="home"')
    expect(html).toContain('公告')
    expect(html).toContain('推广任务大厅')
    expect(html).toContain('热门二')
    // the carousel stands still: its first banner only
    expect(count(html, /class="home-banner__item"/g)).toBe(1)
    expect(html).toContain('http://s/remote/banner/first.jpg')
    expect(html).not.toContain('http://s/remote/banner/second.jpg')
    // one row of three cards, not the whole page of six
    const feed = html.slice(html.indexOf('class="home__feed'))
    expect(count(feed, /class="home__row"/g)).toBe(1)
    // The space or quote after com-book keeps out the card's inner parts, such as com-book__img,
    // which would otherwise be counted as cards.
    expect(count(feed, /class="com-book[ "]/g)).toBe(3)
    expect(feed).toContain('任务3')
    expect(feed).not.toContain('任务4')
    // on the first screen the covers are asked for with the document, not after its first layout
    expect(html.match(/<img class="com-book__img"[^>]*>/g)?.map((img) => /loading="(\w+)"/.exec(img)?.[1])).toEqual(Array(5).fill('eager'))
    expect(html).toContain('class="app-tab-bar"')
    // Also checks the order: the first task type has to come before the second, with any markup
    // between them.
    expect(html).toMatch(/短剧[\s\S]*小说/)
  })

  it('hands back the three requests with their replies', async () => {
    const { send, asked } = service()
    const { replies } = await renderFirstScreen(send)
    // The order is part of the check: configuration, home record, then feed.
    expect(replies.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/home/config', 200],
      ['GET', '/home/index', 200],
      ['POST', '/task/list', 200],
    ])
    // Status and text are left out, so what remains is the request itself. It must equal what the
    // service was asked, in the same order, headers and body included.
    expect(replies.map(({ method, path, body, headers }) => ({ method, path, body, headers }))).toEqual(asked)
    // The text is the whole envelope, not just its data.
    expect(JSON.parse(replies[2].text)).toEqual({ code: 0, message: '', data: fixture()['/task/list'] })
  })
})

/** The classic script in index.html as the build writes it: its placeholders filled from the build's values. */
function pageScript(): string {
  // Read from the working directory, so the tests have to be run from the folder that holds
  // index.html.
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  // Matches the first script tag without attributes, and the lazy group stops at its first closing
  // tag. An attribute added to that tag would make the search pass it by.
  const m = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('no early script in index.html')
  const env = import.meta.env as Record<string, string | undefined>
  // A placeholder with no value in the environment stays as written instead of turning into the
  // word undefined.
  return m[1].replace(/%(VITE_\w+)%/g, (all, name: string) => env[name] ?? all)
}

interface Sent {
  method: string
  url: string
  body: string | null
  headers: Record<string, string>
}

/** What the script sends for a visitor on a fresh start of the home tab (no drawn replies in the document). */
function visitorScriptRequests(origin: string): Sent[] {
  const win: { __earlyReplies?: Sent[] } = {}
  const run = new Function('window', 'location', 'localStorage', 'document', 'fetch', 'performance', pageScript())
  run(
    win,
    { origin, pathname: '/' },
    { getItem: () => null },
    { getElementById: () => null, querySelector: () => null, querySelectorAll: () => [] },
    () => Promise.resolve({ status: 200, text: () => Promise.resolve('') }),
    { now: () => 0 },
  )
  // A script that asked nothing gives an empty list, which the caller's check for three requests
  // then catches.
  return win.__earlyReplies ?? []
}

// header names are matched in any spelling, as the transport matches them
const sortedHeaders = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))

describe('the drawing asks what the page would ask', () => {
  it('sends exactly the requests of the page script, so the page takes every reply instead of asking again', async () => {
    const { send } = service()
    const { replies } = await renderFirstScreen(send)
    // the service is reached on the origin the app resolves its address on
    const origin = 'http://localhost'
    const api = origin + withoutTrailingSlash((import.meta.env.VITE_WEB_URL as string | undefined) || '/api')
    const script = visitorScriptRequests(origin)
    // Checked first, because two empty lists would pass the comparison below.
    expect(script).toHaveLength(3)
    // Compared position by position, so the script and the drawing must also ask in the same
    // order. Only the spelling of header names is evened out; their values must match exactly.
    expect(replies.map((r) => ({ method: r.method, url: api + r.path, body: r.body, headers: sortedHeaders(r.headers) }))).toEqual(
      script.map((s) => ({ method: s.method, url: s.url, body: s.body, headers: sortedHeaders(s.headers) })),
    )
  })
})

describe('a drawing the service does not help with', () => {
  // Two ways to fail: a rejected promise leaves no reply at all, while a busy service does reply,
  // with status 200 and code 500. Requests for which fail gives null are answered from the
  // fixture.
  it.each([
    { name: 'the feed rejected', fail: (r: ServerRequest) => (r.path === '/task/list' ? Promise.reject(new Error('socket hang up')) : null) },
    { name: 'the home record busy', fail: (r: ServerRequest) => (r.path === '/home/index' ? Promise.resolve(envelope(null, 500, '系统繁忙')) : null) },
    { name: 'the configuration rejected', fail: (r: ServerRequest) => (r.path === '/home/config' ? Promise.reject(new Error('socket hang up')) : null) },
    { name: 'every request rejected', fail: () => Promise.reject(new Error('socket hang up')) },
  ])('still draws the page with $name', async ({ fail }) => {
    const { send } = service('', fail)
    const { html, replies } = await renderFirstScreen(send)
    expect(html).toContain('class="home"')
    expect(html).toContain('class="app-tab-bar"')
    // a rejected request has no reply to hand on
    for (const r of replies) expect(r.status).toBe(200)
  })
})

describe('drawings at the same time', () => {
  it('each resolves with its own replies and markup', async () => {
    const a = service('甲')
    const b = service('乙')
    // Both are asked for before either is awaited, so anything kept between drawings would show up
    // as the other's tag.
    const [ra, rb] = await Promise.all([renderFirstScreen(a.send), renderFirstScreen(b.send)])
    expect(ra.html).toContain('任务1甲')
    expect(ra.html).not.toContain('乙')
    expect(rb.html).toContain('任务1乙')
    expect(rb.html).not.toContain('甲')
    expect(ra.replies.map((r) => r.text).join()).not.toContain('乙')
    expect(rb.replies.map((r) => r.text).join()).not.toContain('甲')
    // Three each: neither drawing took a reply from the other's service or asked it in the other's
    // place.
    expect(a.asked).toHaveLength(3)
    expect(b.asked).toHaveLength(3)
  })
})

describe('a reply the request layer leaves waiting', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const LIMIT = 1000
  it.each([
    { name: 'the configuration busy (code 500)', path: '/home/config', reply: envelope(null, 500, '系统繁忙') },
    { name: 'the configuration failing (code 1)', path: '/home/config', reply: envelope(null, 1, '请求参数错误') },
    { name: 'the configuration behind a bad gateway', path: '/home/config', reply: { status: 502, text: 'Bad Gateway' } },
    { name: 'the home record asking to go back (code 2)', path: '/home/index', reply: envelope(null, 2, '已下架') },
    { name: 'the feed asking to confirm (code 3)', path: '/task/list', reply: envelope(null, 3, '是否继续') },
  ])('does not hold up the drawing, nor the next one: $name', async ({ path, reply }) => {
    // Only these two are faked, so promises and the other ways of scheduling keep running by
    // themselves while the limit waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The promise's function runs at once, so reached is set before the service below can be
    // called.
    let reached!: () => void
    const asked = new Promise<void>((resolve) => (reached = resolve))
    const stuck = async (r: ServerRequest): Promise<ServerReply> => {
      if (r.path !== path) return envelope({})
      reached()
      return reply
    }
    // Both outcomes become a word, since either is allowed here. It also means a rejection is
    // handled as soon as it comes, while the clock is still being moved.
    const first = renderWithLimit(stuck, { limitMs: LIMIT }).then(() => 'drawn', () => 'failed')
    // Asked for while the first is unfinished and with no limit of its own, so it can only be
    // drawn if the stuck one lets it through.
    const next = renderFirstScreen(async () => envelope({}))
    // The clock moves only once the troublesome request has really been made; otherwise the limit
    // could pass before the case is reached.
    await asked
    // past its limit and the queue's wait for it: drawn or given up on, never left hanging
    await vi.advanceTimersByTimeAsync(2 * LIMIT)
    expect(await first).toMatch(/drawn|failed/)
    // No handler for failure here: unlike the first, this drawing must succeed, and a rejection
    // fails the test.
    expect(await next.then(() => 'drawn')).toBe('drawn')
  })
})

describe('a burst of cold starts', () => {
  it('queues a few drawings and turns the rest away at once', async () => {
    // Every reply waits for this one gate, so no drawing can finish and free its place before the
    // test opens it.
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    const slow = async (): Promise<ServerReply> => {
      await gate
      return envelope({})
    }
    const queued = Array.from({ length: MAX_WAITING }, () => renderFirstScreen(slow))
    // The gate is still shut, so this refusal cannot have waited for a reply or for a free place.
    await expect(renderFirstScreen(slow)).rejects.toThrow(/queueing/)
    open()
    const drawn = await Promise.all(queued.map((p) => p.then(() => 'drawn', () => 'failed')))
    // Compared with a list as long as the queue: each drawing that was let in has to succeed, not
    // just some.
    expect(drawn).toEqual(queued.map(() => 'drawn'))
    // once the queue has drained, a drawing is taken again
    await expect(renderFirstScreen(async () => envelope({}))).resolves.toHaveProperty('html')
  })
})

describe('a drawing given up on at its limit', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('leaves nothing behind: the next one starts with an empty queue and only its own requests', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answerLate: ((reply: ServerReply) => void) | undefined
    // Only the home record is held back, its resolver kept so that it can be answered after the
    // limit. The other requests get the fixture at once.
    const stale = service('旧', (r) => (r.path === '/home/index' ? new Promise<ServerReply>((resolve) => (answerLate = resolve)) : null))
    const first = renderWithLimit(stale.send, { limitMs: 1000 })
    const fresh = service('新')
    const next = renderFirstScreen(fresh.send)
    // The expectation is attached before the clock moves. Otherwise the rejection would come with
    // nobody handling it, and be reported as an error of its own.
    const given = expect(first).rejects.toThrow('first screen not drawn within 1000 ms')
    await vi.advanceTimersByTimeAsync(1000)
    await given
    // Taken once the drawing has been given up on, to show later that its late reply sets off no
    // further request.
    const askedByStale = stale.asked.length

    const { html, replies } = await next
    expect(replies.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /home/config', 'GET /home/index', 'POST /task/list'])
    expect(fresh.asked).toHaveLength(3)
    expect(html).toContain('任务1新')
    expect(html + replies.map((r) => r.text).join()).not.toContain('旧')
    // the stale drawing's late reply reaches nobody, and it asks nothing more
    answerLate?.(envelope(fixture('旧')['/home/index']))
    // Gives anything the late reply might have woken the time to ask, before the count is
    // compared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stale.asked).toHaveLength(askedByStale)
    // its place in the queue is free again: a full queue is taken and drawn
    const full = Array.from({ length: MAX_WAITING }, () => renderFirstScreen(service().send))
    // Three replies each show that the drawings were completed with all their requests, not merely
    // let into the queue.
    expect((await Promise.all(full)).map((r) => r.replies.length)).toEqual(full.map(() => 3))
  })
})
