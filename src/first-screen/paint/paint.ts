// Paints the home tab's first screen from its first replies, before the app's code has arrived. The
// markup is not written here: every piece is a copy of the same components' drawing, made at build
// time from sample replies (the frame's "samples"), with the replies' fields put in the places the
// components put them. The app replaces this screen as it replaces the service's drawing.
import { homeFromReply, type HomeBanner, type HomeMenu, type HomeNotice, type HomeRecord } from '@/domain/task/home'
import { isPreheat, listedTask, type TaskRecord, type TaskType } from '@/domain/task/task'
import { taskChannelIcons } from '@/domain/channel/channel'
import { pageFromReply } from '@/core/list/page'
import { menuLayout, styleOf } from '@/pages/index/home/menus'

/** The feed's first task type, as the home tab starts. */
export const FIRST_TASK_TYPE = 'video'
/** Rows of the feed painted, three cards each: one, as the service draws; the rest are under the tab bar. */
export const FIRST_ROWS = 1
const PER_ROW = 3
/** Hot tasks drawn at first (the rest come once the page is idle). */
export const FIRST_HOTS = 4

/** The pieces of the home tab as drawn from the sample replies, taken out of the frame. */
export interface Samples {
  banner: Element | null
  notice: Element | null
  menus: Element | null
  hots: Element | null
  tasks: Element | null
}

const PIECES: Record<keyof Samples, string> = {
  banner: '.home-banner',
  notice: '.home-notice',
  menus: '.home-menus',
  hots: '.home-hots',
  tasks: '.home__tasks',
}

/** Takes the sample pieces out of the drawing's home page, leaving its bars; null when it is not the home tab. */
export function takeSamples(frame: ParentNode): { home: Element; samples: Samples } | null {
  const home = frame.querySelector('.home')
  if (!home) return null
  const samples = {} as Samples
  for (const key of Object.keys(PIECES) as Array<keyof Samples>) {
    const el = home.querySelector(PIECES[key])
    el?.remove()
    samples[key] = el
  }
  return { home, samples }
}

/** What the three first replies hold, as the home tab reads them; null when one cannot be drawn from. */
export interface FirstData {
  home: HomeRecord
  tasks: TaskRecord[]
  /** The service asked the app to hide its menu block (the check mode on iOS): left to the app. */
  checkMode: boolean
}

/** The `data` of a reply the app would take as success (status 200, code 0); undefined otherwise. */
export function replyData(reply: { status: number; text: string } | null | undefined): unknown {
  if (!reply || reply.status !== 200) return undefined
  try {
    const body: unknown = JSON.parse(reply.text)
    if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 0) return undefined
    return (body as { data?: unknown }).data
  } catch {
    return undefined
  }
}

export function firstData(config: unknown, home: unknown, tasks: unknown): FirstData | null {
  if (config === undefined || home === undefined || tasks === undefined) return null
  const page = pageFromReply(tasks, listedTask)
  if (!page) return null
  const setting = (config as { setting?: { is_check?: unknown } } | null)?.setting
  return { home: homeFromReply(home), tasks: page.data, checkMode: Number(setting?.is_check) === 1 }
}

const copy = <T extends Element>(el: T): T => el.cloneNode(true) as T

function setText(root: Element, selector: string, value: unknown): void {
  const el = root.querySelector(selector)
  if (el) el.textContent = value === undefined || value === null ? '' : String(value)
}

/** Keeps `el` only when `keep`; answers it when kept. */
function keepIf(el: Element | null, keep: boolean): Element | null {
  if (el && !keep) el.remove()
  return keep ? el : null
}

/** Replaces the children matching `selector` under `parent` with one copy of the first per value. */
function repeat<T>(parent: Element | null, selector: string, values: readonly T[], fill: (el: Element, value: T, i: number) => void): void {
  if (!parent) return
  const sample = parent.querySelector(selector)
  parent.querySelectorAll(selector).forEach((el) => el.remove())
  if (!sample) return
  values.forEach((value, i) => {
    const el = copy(sample)
    fill(el, value, i)
    parent.appendChild(el)
  })
}

/** Puts `style` (camel-cased names, as the components bind it) in place of the element's own. */
function setStyle(el: Element | null, style: object): void {
  if (!el) return
  el.removeAttribute('style')
  const css = (el as HTMLElement).style
  for (const [key, value] of Object.entries(style)) css.setProperty(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), String(value))
  if (!el.getAttribute('style')) el.setAttribute('style', '')
}

const rpx = (n: string) => `calc(${n} * var(--rpx))`

/** A task card (com-book) from its sample. */
export function paintBook(sample: Element, task: TaskRecord): Element {
  const el = copy(sample)
  const novel = Number(task.type) === 2
  el.classList.remove('com-book--row', 'com-book--novel')
  el.classList.add(novel ? 'com-book--novel' : 'com-book--row')
  if (task.title === undefined || task.title === null) el.removeAttribute('aria-label')
  else el.setAttribute('aria-label', String(task.title))
  const cover = el.querySelector('.com-book__cover')
  // the sample is drawn with the feed's height, 295 design units
  setStyle(cover, novel ? { width: rpx('295'), height: rpx('295') } : { height: rpx('295') })
  const img = keepIf(el.querySelector('.com-book__img'), !!task.cover)
  if (img && task.cover) img.setAttribute('src', String(task.cover))
  const channels = taskChannelIcons(task).map((c) => c.id)
  repeat(keepIf(el.querySelector('.com-book__channels'), channels.length > 0), '.com-book__channel', channels, (icon, id) => {
    icon.className = `com-book__channel--${id} com-book__channel`
    icon.setAttribute('title', id)
  })
  keepIf(el.querySelector('.com-book__ribbon'), isPreheat(task))
  setText(el, '.com-book__title', task.title)
  const platformName = task.platform?.name ?? ''
  const platformEl = keepIf(el.querySelector('.com-book__platform'), !!platformName)
  if (platformEl) platformEl.textContent = platformName
  const tags = Array.isArray(task.tags) ? task.tags.filter((t) => typeof t === 'string' || typeof t === 'number') : []
  repeat(keepIf(el.querySelector('.com-book__tags'), tags.length > 0), '.com-book__tag', tags, (tag, value) => {
    tag.textContent = String(value)
  })
  return el
}

function paintBanner(sample: Element, banners: HomeBanner[]): Element | null {
  if (!banners.length) return null
  const el = copy(sample)
  const img = el.querySelector('.home-banner__img')
  if (img) img.setAttribute('src', banners[0].cover ?? '')
  const dots = keepIf(el.querySelector('.home-banner__dots'), banners.length > 1)
  repeat(dots, '.home-banner__dot', banners, (dot, _b, i) => dot.classList.toggle('is-on', i === 0))
  return el
}

function paintNotice(sample: Element, notices: HomeNotice[]): Element | null {
  if (!notices.length) return null
  const el = copy(sample)
  const items = notices.length > 1 ? [...notices, notices[0]] : notices
  repeat(el.querySelector('.home-notice__track'), '.home-notice__item', items, (item, notice, i) => {
    setText(item, '.home-notice__text', notice.title)
    setText(item, '.home-notice__time', notice.create_time)
    if (i === notices.length && notices.length > 1) item.setAttribute('aria-hidden', 'true')
    else item.removeAttribute('aria-hidden')
  })
  return el
}

function paintMenus(sample: Element, menus: HomeMenu[], counts: HomeRecord['data']): Element | null {
  const first = menus[0]
  if (!first) return null
  const el = copy(sample)
  const layout = menuLayout(menus.length)
  el.className = 'home-menus'
  el.classList.add(layout.variant)
  if (layout.wideFirstTile) el.classList.add('home-menus--wide-first')
  const main = el.querySelector('.home-menus__main')
  setStyle(main, styleOf(first.extra?.main))
  const title = el.querySelector('.home-menus__main-title')
  setStyle(title, styleOf(first.extra?.title))
  if (title) title.textContent = first.title ?? ''
  const values = el.querySelectorAll('.home-menus__count-value')
  if (values[0]) values[0].textContent = String(counts?.taskTotal ?? 0)
  if (values[1]) values[1].textContent = `+${String(counts?.taskToday ?? 0)}`
  const cover = keepIf(el.querySelector('.home-menus__main-cover'), !!first.cover)
  if (cover && first.cover) cover.setAttribute('src', first.cover)
  const tiles = menus.slice(1)
  repeat(keepIf(el.querySelector('.home-menus__tiles'), tiles.length > 0), '.home-menus__tile', tiles, (tile, menu) => {
    setStyle(tile, styleOf(menu.extra?.main))
    const t = tile.querySelector('.home-menus__tile-title')
    setStyle(t, styleOf(menu.extra?.title))
    if (t) t.textContent = menu.title ?? ''
    const m = tile.querySelector('.home-menus__tile-mark')
    setStyle(m, styleOf(menu.extra?.mark))
    if (m) m.textContent = menu.mark ?? ''
    const img = tile.querySelector('.home-menus__tile-cover')
    if (img && !menu.cover) img.remove()
    else if (img && menu.cover) img.setAttribute('src', menu.cover)
  })
  return el
}

function paintHots(sample: Element, hots: TaskRecord[]): Element | null {
  if (!hots.length) return null
  const el = copy(sample)
  const row = el.querySelector('.home-hots__row')
  const book = row?.querySelector('.com-book')
  if (!row || !book) return null
  row.replaceChildren(...hots.slice(0, FIRST_HOTS).map((task) => paintBook(book, task)))
  return el
}

function paintTasks(sample: Element, types: TaskType[], tasks: TaskRecord[]): Element | null {
  const el = copy(sample)
  repeat(el.querySelector('.home__types'), '.home__type', types, (tab, type) => {
    const active = String(type.id) === FIRST_TASK_TYPE
    tab.classList.toggle('is-active', active)
    tab.setAttribute('aria-selected', String(active))
    tab.textContent = type.name
  })
  const feed = el.querySelector('.home__feed')
  const rowSample = feed?.querySelector('.home__row')
  const book = rowSample?.querySelector('.com-book')
  if (!feed || !rowSample || !book) return null
  const rows: Element[] = []
  for (let r = 0; r < FIRST_ROWS && r * PER_ROW < tasks.length; r++) {
    const row = copy(rowSample)
    row.setAttribute('data-row', String(r))
    row.replaceChildren(...tasks.slice(r * PER_ROW, (r + 1) * PER_ROW).map((task) => paintBook(book, task)))
    rows.push(row)
  }
  // an empty feed is the app's to say (its empty state): nothing is drawn for it here
  if (!rows.length) return null
  feed.replaceChildren(...rows)
  return el
}

/**
 * Writes the home tab's pieces into `home` from `data`; false (and nothing written) when some piece
 * cannot be drawn from its sample, which leaves the screen to the app.
 */
export function paintHome(home: Element, samples: Samples, data: FirstData): boolean {
  if (data.checkMode || !samples.tasks) return false
  const tasks = paintTasks(samples.tasks, data.home.taskTypes, data.tasks)
  if (!tasks) return false
  const pieces = [
    samples.banner && paintBanner(samples.banner, data.home.banners),
    samples.notice && paintNotice(samples.notice, data.home.notices),
    samples.menus && paintMenus(samples.menus, data.home.menus, data.home.data),
    samples.hots && paintHots(samples.hots, data.home.hots),
    tasks,
  ]
  home.append(...pieces.filter((p): p is Element => !!p))
  return true
}
