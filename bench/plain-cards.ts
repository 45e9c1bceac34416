// The floor for a page drawn on the server: a plain page whose 21 cards are already written into
// its HTML, made per request from the same three replies the home tab asks for, in the markup the
// fetching plain page draws (feed-plain.html), so the same probe finds them. No script: the cards
// paint as soon as the document is parsed.
import type { DrawingBackend } from '../server/front/first-screen'
import { plainFeedHtml } from './first-card'

const FEED = '<div class="feed" id="feed"></div>'
const HEADERS = { 'X-Requested-With': 'XMLHttpRequest' }
const TASK_LIST = JSON.stringify({ limit: 21, taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1 })

interface Task {
  cover?: unknown
  title?: unknown
  platform?: { name?: unknown } | null
  tags?: unknown
}

const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The tasks of a /task/list reply; none when it is not one. */
function tasksOf(text: string): Task[] {
  try {
    const list = (JSON.parse(text) as { data?: { data?: unknown } }).data?.data
    return Array.isArray(list) ? (list as Task[]) : []
  } catch {
    return []
  }
}

const card = (task: Task) =>
  `<div class="card"><img loading="lazy" src="${escapeHtml(task.cover)}"><div class="t">${escapeHtml(task.title)}</div>` +
  `<div class="p">${escapeHtml(task.platform?.name)}</div><div class="g">${escapeHtml(Array.isArray(task.tags) ? task.tags.join(' ') : '')}</div></div>`

/** feed-plain.html with the cards in its feed and its script taken out. */
export function cardsDocument(taskListReply: string): string {
  const plain = plainFeedHtml()
  if (!plain.includes(FEED)) throw new Error('feed-plain.html changed: no empty feed to write the cards into')
  const doc = plain
    .replace(/<script>[\s\S]*<\/script>\s*/, '')
    .replace(FEED, () => `<div class="feed" id="feed">${tasksOf(taskListReply).map(card).join('')}</div>`)
  if (doc.includes('<script')) throw new Error('feed-plain.html changed: its script was not taken out')
  return doc
}

/**
 * Asks `backend` for the home tab's three replies, as a visitor with no token, and answers the
 * page with the task list's cards. Nothing is kept between requests: every visit pays the back-end.
 */
export async function plainCardsPage(backend: DrawingBackend, host: string): Promise<string> {
  const ask = (method: string, path: string, body: string | null) =>
    backend.send({ method, path, body, headers: body === null ? HEADERS : { ...HEADERS, 'Content-Type': 'application/json;charset=UTF-8' } }, host)
  const [, , list] = await Promise.all([ask('GET', '/home/config', null), ask('GET', '/home/index', null), ask('POST', '/task/list', TASK_LIST)])
  return cardsDocument(list.text)
}
