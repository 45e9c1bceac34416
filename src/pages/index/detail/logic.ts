// What the task detail screen decides on its own: labels, presets and the checks of a new plan.
import type { CommissionPanel, LinkRecord, PlanChannel, PlanForm, RateTile, TaskDetail, TaskRecord } from './types'

export * from './types'

export function emptyDetail(): TaskDetail {
  return { task: {}, isFavor: false, previewLink: '', proportion: [], channels: [] }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const recordsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[]

/** The detail as the screen can draw it, whatever shape the reply had: a missing task or list must not blank the page. */
export function detailFromReply(reply: unknown): TaskDetail {
  const r = isRecord(reply) ? reply : {}
  return {
    ...emptyDetail(),
    ...r,
    task: (isRecord(r.task) ? r.task : {}) as TaskRecord,
    isFavor: !!r.isFavor,
    previewLink: typeof r.previewLink === 'string' ? r.previewLink : '',
    proportion: recordsOf<CommissionPanel>(r.proportion).map((p) => ({ ...p, rates: recordsOf<RateTile>(p.rates) })),
    channels: recordsOf<PlanChannel>(r.channels),
  }
}

/**
 * The detail of a reply that names a task, or null: without a task record that has an id there
 * is nothing to show and nothing a plan could be made for.
 */
export function usableDetail(reply: unknown): TaskDetail | null {
  if (!isRecord(reply) || !isRecord(reply.task)) return null
  const id = reply.task.id
  if ((typeof id !== 'number' && typeof id !== 'string') || !String(id).trim() || Number(id) === 0) return null
  return detailFromReply(reply)
}

/** The preset plan name: the task title, "_" and today as yyMMdd (given by the caller). */
export function presetPlanName(title: string | undefined, today: string): string {
  return `${title ?? ''}_${today}`
}

/** The toast that stops a plan from being sent, or null when the form may go. */
export function checkPlanForm(form: Pick<PlanForm, 'channel_id' | 'name'>): string | null {
  if (!form.channel_id) return '请选择渠道'
  if (!String(form.name ?? '').trim()) return '请输入计划名称'
  return null
}

/** Label of the plan list button: the count only when there is at least one plan. */
export function planCountTitle(total: number | string | undefined): string {
  const n = Number(total) || 0
  return n > 0 ? `投稿计划（${n})` : '投稿计划'
}

/** The release state after the platform name. */
export function releaseLine(task: Pick<TaskRecord, 'publish_time_text' | 'is_publish'>): string {
  const time = task.publish_time_text ?? ''
  if (!time) return '尚未发布'
  return Number(task.is_publish) === 0 ? `${time}（预热）` : time
}

export const TILE_BG = '#faf5ff'
export const TILE_COLOR = '#925dca'

export function tileColors(tile: Pick<RateTile, 'bg' | 'color'>): { bg: string; color: string } {
  return { bg: tile.bg || TILE_BG, color: tile.color || TILE_COLOR }
}

/** Kind named by favourites and shares. */
export function taskKind(type: number | string | undefined): 'video' | 'novel' {
  return Number(type) === 1 ? 'video' : 'novel'
}

/** Commission panel icons are the app's own, by file name. */
export function panelIcon(panel: Pick<CommissionPanel, 'icon'>): string {
  return panel.icon ? `/static/icon/${panel.icon}` : ''
}

const TASK_CHANNELS = ['dytg', 'dyxt', 'dyrh', 'wx', 'ks'] as const

/** Icons of the channels a task is open for, in the feed's order. */
export function taskChannelIcons(task: TaskRecord): Array<{ id: string; icon: string }> {
  return TASK_CHANNELS.filter((id) => Number(task[`is_${id}`]) === 1).map((id) => ({
    id,
    icon: `/static/icon/icon-channel-${id}.png`,
  }))
}

/** The form after a detail arrived: first channel chosen, name preset. */
export function formFromDetail(detail: TaskDetail, today: string): PlanForm {
  return {
    task_id: detail.task.id ?? 0,
    channel_id: detail.channels[0]?.id ?? '',
    name: presetPlanName(detail.task.title, today),
  }
}

/** The material link block: "直接打开" hands this record to the dispatcher. */
export function webLink(url: string): LinkRecord {
  return { link_type: 2, link_url: url }
}

/** Share of a task to a WeChat chat. */
export function taskShare(task: TaskRecord, taskPagePath: string | undefined, nickname: string | undefined) {
  return {
    scene: 'WXSceneSession' as const,
    href: `${taskPagePath ?? ''}${task.id ?? ''}`,
    title: `${nickname ?? ''}分享了一个超赞的任务`,
    summary: task.title ?? '',
    imageUrl: task.cover ?? '',
  }
}
