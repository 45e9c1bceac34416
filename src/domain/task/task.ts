// A task as the service sends it (every field may be missing), and what is said about one.
import { isRecord, text } from '../reply'

export interface TaskPlatform {
  id?: number | string
  name?: string
}

export interface TaskRecord {
  id?: number | string
  title?: string
  cover?: string
  cover_original?: string
  /** 1 a short drama, 2 a novel. */
  type?: number | string
  platform?: TaskPlatform | null
  platform_id?: number | string
  tags?: string[]
  publish_time_text?: string
  is_publish?: number | string
  is_dytg?: number | string
  is_dyxt?: number | string
  is_dyrh?: number | string
  is_wx?: number | string
  is_ks?: number | string
  is_pay?: number | string
  is_advert?: number | string
  mark?: string
  cate_tag?: string
  netdisk_url?: string
  feature_mark?: string
  [key: string]: unknown
}

/** A task of any reply: not a record is an empty task; the platform is `{ id, name }` or none. */
export function taskFromReply(reply: unknown): TaskRecord {
  if (!isRecord(reply)) return {}
  const p = reply.platform
  return { ...reply, platform: isRecord(p) ? { ...p, name: text(p.name) } : null }
}

/** A list entry the cards can draw: a record with an id; anything else is left out. */
export function listedTask(entry: unknown): TaskRecord | null {
  if (!isRecord(entry) || entry.id === undefined || entry.id === null) return null
  return taskFromReply(entry)
}

/** A tab of the home feed. */
export interface TaskType {
  id: string
  name: string
}

/** Only a real 0 means unreleased: Number(null) and Number('') are 0 as well. */
export function isPreheat(task: Pick<TaskRecord, 'is_publish'>): boolean {
  return task.is_publish === 0 || task.is_publish === '0'
}

/** The release state after the platform name. */
export function releaseLine(task: Pick<TaskRecord, 'publish_time_text' | 'is_publish'>): string {
  const time = task.publish_time_text ?? ''
  if (!time) return '尚未发布'
  return Number(task.is_publish) === 0 ? `${time}（预热）` : time
}

/** Kind named by favourites and shares. */
export function taskKind(type: number | string | undefined): 'video' | 'novel' {
  return Number(type) === 1 ? 'video' : 'novel'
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
