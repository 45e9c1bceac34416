// @vitest-environment node
// The painted first screen against the drawing the service makes of the same replies: the same
// components drew both (the painter only copies their drawing of the sample replies), so every
// piece must come out the same, whatever the replies hold.
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { renderFirstScreen, type ServerReply, type ServerRequest } from '../render'
import { sampleService } from './sample'
import { FIRST_ROWS, firstData, paintHome, replyData, takeSamples, type FirstData } from './paint'

/**
 * Both sides of the comparison are drawn through this one call, with no finite time limit; only
 * the replies behind `send` differ.
 */
const draw = (send: (req: ServerRequest) => Promise<ServerReply>) => renderFirstScreen(send, { limitMs: Infinity }).then((r) => r.html)

const window = new Window()
/**
 * Each call builds a new fragment, so a case that paints into its copy cannot affect another. The
 * cast bridges happy-dom's own types and the DOM types used here.
 */
function parse(html: string): DocumentFragment {
  const t = window.document.createElement('template')
  t.innerHTML = html
  return t.content as unknown as DocumentFragment
}

/** A node as markup that does not depend on attribute order, class order, style spelling or blank text. */
function canon(node: Node): string {
  // Text nodes are trimmed, so whitespace between tags vanishes; nodes that are neither text nor
  // element, such as comments, count as nothing.
  if (node.nodeType === 3) return (node.textContent ?? '').trim()
  if (node.nodeType !== 1) return ''
  const el = node as Element
  const attrs = [...el.attributes]
    .map((a) => {
      // Splitting, dropping blanks and sorting makes "b  a" and "a b" equal.
      if (a.name === 'class') return `class="${a.value.split(/\s+/).filter(Boolean).sort().join(' ')}"`
      // Declarations are trimmed around their colons and sorted: "top:0; color: red" and
      // "color:red;top:0;" both become "color:red;top:0".
      if (a.name === 'style')
        return `style="${a.value
          .split(';')
          .map((d) => d.split(':').map((part) => part.trim()).join(':'))
          .filter(Boolean)
          .sort()
          .join(';')}"`
      return `${a.name}="${a.value}"`
    })
    .sort()
  // Children keep their order, unlike attributes and classes, so swapped elements still count as a
  // difference.
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${[...el.childNodes].map(canon).join('')}</${el.tagName.toLowerCase()}>`
}

const envelope = (data: unknown) => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data }) })
/**
 * The query is cut off before the lookup, so a fixture is keyed by bare path; a path it does not
 * list is answered with a 404.
 */
const serviceOf = (replies: Record<string, unknown>) => async (req: ServerRequest) => {
  const path = req.path.split('?')[0]
  return path in replies ? envelope(replies[path]) : { status: 404, text: '{"code":404,"message":"","data":null}' }
}
/**
 * Takes the fixture through the same firstData the painter relies on, and throws if that yields
 * null, so a broken fixture fails with a clear message.
 */
const dataOf = (replies: Record<string, unknown>): FirstData => {
  const data = firstData(replies['/home/config'], replies['/home/index'], replies['/task/list'])
  if (!data) throw new Error('fixture has no data')
  return data
}

/**
 * The flags vary with the id so that neighbouring cards differ: id 2 has neither is_dytg nor
 * is_ks, id 3 has both. Overrides are spread last and win.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `任务${id}`,
  cover: `http://s/remote/task/${id}.jpg`,
  type: 1,
  is_publish: 1,
  is_dytg: id % 2,
  is_ks: id % 3 === 0 ? 1 : 0,
  platform: { id: 1, name: '繁星剧场' },
  tags: ['古风', '热播'],
  ...over,
})
const types = [
  { id: 'video', name: '短剧' },
  { id: 'dytg', name: '抖音推广' },
  { id: 'novel', name: '小说' },
]
/**
 * is_check must be 0 here: with 1 paintHome returns false, as a case further down shows.
 */
const config = { setting: { is_check: 0 }, platforms: {} }

/**
 * Each entry is a case name and its replies by path. The position matters: the test on service
 * texts picks "odd fields" by index 2.
 */
const FIXTURES: Array<[string, Record<string, unknown>]> = [
  [
    'a full home',
    {
      '/home/config': config,
      '/home/index': {
        banners: [1, 2, 3].map((id) => ({ id, cover: `http://s/remote/banner/${id}.jpg` })),
        notices: [1, 2, 3].map((id) => ({ id, title: `公告${id}`, create_time: `2026-12-0${id} 10:00:00` })),
        menus: [
          { id: 1, title: '推广任务大厅', cover: 'http://s/menu/1.png', extra: {} },
          { id: 2, title: '爆款排行榜', mark: '看看大家都在推什么', cover: 'http://s/menu/2.png', extra: { main: { background: 'linear-gradient(135deg, #fff1e6 0%, #ffe0cc 100%)' }, title: { color: '#e8590c' }, mark: { color: '#f08c4a' } } },
          { id: 3, title: '素材中心', mark: '一键下载', extra: { title: { color: '#1c7ed6' } } },
          { id: 4, title: '推广教程', mark: '新手必看', cover: 'http://s/menu/4.png' },
        ],
        hots: [1, 2, 3, 4, 5, 6].map((id) => task(90 + id, { is_publish: id === 2 ? 0 : 1 })),
        taskTypes: types,
        data: { taskTotal: 320, taskToday: 6 },
      },
      '/task/list': { page: 1, end: false, data: Array.from({ length: 21 }, (_, i) => task(i + 1, { is_publish: i === 1 ? 0 : 1, is_dyxt: i === 2 ? 1 : 0 })) },
    },
  ],
  [
    'a sparse home',
    {
      '/home/config': config,
      '/home/index': {
        banners: [{ id: 1, cover: 'http://s/remote/banner/only.jpg' }],
        notices: [{ id: 1, title: '唯一公告', create_time: '' }],
        menus: [{ id: 1, title: '推广任务大厅' }, { id: 2, title: '排行' }],
        hots: [],
        taskTypes: types.slice(0, 1),
        data: {},
      },
      '/task/list': { page: 1, end: true, data: [task(1, { cover: '', platform: null, tags: [], is_dytg: 0, is_ks: 0 }), task(2, { is_publish: 0, is_wx: 1, is_dyrh: 1 })] },
    },
  ],
  [
    'odd fields',
    {
      '/home/config': config,
      '/home/index': {
        banners: 'none',
        notices: [{ id: 1, title: '<b>加粗</b>', create_time: 5 }],
        menus: [{ id: 1, title: 7, extra: { main: { background: 'url(http://evil/x.png)', color: 'red' } } }, { id: 2, title: '排行', extra: { main: { color: 'blue;position:fixed' } } }, { id: 3 }],
        hots: [{ id: 1, title: '<img src=x onerror=alert(1)>', tags: 'x' }, { title: 'no id' }],
        taskTypes: [{ id: '', name: '空' }, ...types],
        data: { taskTotal: '12', taskToday: null },
      },
      '/task/list': { page: 1, end: false, data: [task(1, { type: 2 }), task(2, { tags: ['a', 3, null, { x: 1 }], platform: '剧场' }), 'stray', task(4, { title: null })] },
    },
  ],
  [
    'only tasks',
    {
      '/home/config': config,
      '/home/index': {},
      '/task/list': { page: 1, end: false, data: [1, 2, 3, 4].map((id) => task(id)) },
    },
  ],
]

/**
 * Compared one by one so that a failure names its selector. Of the feed only row 0 is compared in
 * full; the remaining rows are only counted.
 */
const PIECES = ['.home-banner', '.home-notice', '.home-menus', '.home-hots', '.home__types', '.com-dropdown-filter', '.home__feed .home__row[data-row="0"]']

// The callback is async so that the sample drawing is finished before the cases are registered. It
// is kept as a string, and each case parses its own copy because paintHome writes into the tree.
describe('the painted home tab', async () => {
  const sample = await draw(sampleService)

  it.each(FIXTURES)('is, piece by piece, what the service draws of the same replies: %s', async (_name, replies) => {
    const expected = parse(await draw(serviceOf(replies)))
    const painted = parse(sample)
    const taken = takeSamples(painted)
    expect(taken).not.toBeNull()
    expect(paintHome(taken!.home, taken!.samples, dataOf(replies))).toBe(true)

    // the same pieces in the same order, under the same bars
    const order = (root: DocumentFragment) => [...(root.querySelector('.home')?.children ?? [])].map((c) => c.className)
    // The class names of the home's direct children are compared as they stand, so a piece that is
    // missing, extra or moved fails here even if its content is right.
    expect(order(painted)).toEqual(order(expected))
    for (const selector of PIECES) {
      const want = expected.querySelector(selector)
      const got = painted.querySelector(selector)
      // A piece absent from the service's drawing must be absent from the painted one too: both
      // sides are then null.
      expect(got ? canon(got) : null, selector).toEqual(want ? canon(want) : null)
    }
    expect(canon(painted.querySelector('.app-tab-bar')!)).toEqual(canon(expected.querySelector('.app-tab-bar')!))
    // the first row of the feed, as the drawing has it
    const tasks = dataOf(replies).tasks.length
    // Three tasks fill a row and a partial row counts, so 2 tasks need one row and 4 need two,
    // capped at FIRST_ROWS.
    expect(painted.querySelectorAll('.home__feed .home__row')).toHaveLength(Math.min(FIRST_ROWS, Math.ceil(tasks / 3)))
    expect(painted.querySelectorAll('.home__feed .com-book')).toHaveLength(Math.min(FIRST_ROWS * 3, tasks))
  })

  it('puts service texts in as text and drops styles that could pull in a resource', async () => {
    const [, replies] = FIXTURES[2]
    const painted = parse(sample)
    const taken = takeSamples(painted)!
    paintHome(taken.home, taken.samples, dataOf(replies))
    // textContent gives back the literal tags only if the title went in as text; parsed as markup,
    // it would read just 加粗.
    expect(painted.querySelector('.home-notice__text')?.textContent).toBe('<b>加粗</b>')
    expect(painted.querySelector('.home-notice b, .home-hots img[src="x"]')).toBeNull()
    // The fixture's first menu has a background with a url() beside a plain colour; whatever style
    // is written, the url must not be in it.
    expect(painted.querySelector('.home-menus__main')?.getAttribute('style')).not.toMatch(/url/)
  })

  // In both cases firstData still yields data, so the refusal has to come from paintHome itself.
  it.each([
    ['the check mode', { setting: { is_check: 1 } }, { page: 1, data: [task(1)] }],
    ['an empty feed', config, { page: 1, data: [] }],
  ])('leaves %s to the app, writing nothing', (_name, configReply, tasks) => {
    const painted = parse(sample)
    const taken = takeSamples(painted)!
    // Read after takeSamples and before painting, so the comparison covers only what paintHome
    // does. It must refuse before its first write, not halfway through.
    const before = canon(taken.home)
    const data = firstData(configReply, {}, tasks)!
    expect(paintHome(taken.home, taken.samples, data)).toBe(false)
    expect(canon(taken.home)).toBe(before)
  })
})

describe('the replies the painter reads', () => {
  // Data comes out only when the status is 200, the text parses and the code is 0; every other row
  // gives undefined rather than throwing.
  it.each([
    ['a success', { status: 200, text: '{"code":0,"data":{"a":1}}' }, { a: 1 }],
    ['another code', { status: 200, text: '{"code":1,"message":"请登录","data":{}}' }, undefined],
    ['another status', { status: 500, text: '{"code":0,"data":{}}' }, undefined],
    ['no JSON', { status: 200, text: '<html>' }, undefined],
    ['no reply', null, undefined],
  ])('%s', (_name, reply, data) => {
    expect(replyData(reply)).toEqual(data)
  })

  // Null here means there is nothing to paint from, unlike an empty task list, which is valid data
  // that paintHome turns down later.
  it.each([
    ['a reply missing', [config, undefined, { data: [] }]],
    ['a list that is no list', [config, {}, { data: 'x' }]],
  ])('has nothing to paint from %s', (_name, [c, h, t]) => {
    expect(firstData(c, h, t)).toBeNull()
  })
})
