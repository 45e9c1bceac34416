// Promotion channels: their ids, names and icons, and which of them a task, plan or order shows.
import type { Fields } from '../reply'

export const CHANNEL_IDS = ['dytg', 'dyxt', 'dyrh', 'wx', 'ks'] as const
export type ChannelKey = (typeof CHANNEL_IDS)[number]

export const CHANNEL_NAMES: Record<string, string> = {
  dytg: '抖音推广计划',
  dyxt: '抖音星图',
  dyxg: '星广联投',
  wx: '微信',
  ks: '快手',
}

/** A channel a plan can be made on, as the task detail lists them. */
export interface PlanChannel {
  id: string
  name?: string
  cover?: string
}

const iconOf = (id: string) => `/static/icon/icon-channel-${id}.png`

export interface ChannelIcon {
  id: ChannelKey
  icon: string
}

/** Icons of the channels a task is open for, in the fixed order. */
export function taskChannelIcons(task: Fields | null | undefined): ChannelIcon[] {
  if (!task) return []
  return CHANNEL_IDS.filter((id) => Number(task[`is_${id}`]) === 1).map((id) => ({ id, icon: iconOf(id) }))
}

type Piece = 'order' | 'plan' | 'group' | 'badge'

// Which codes each piece draws an icon for; the others leave the place empty.
const ICONS: Record<Piece, readonly string[]> = {
  order: ['dytg', 'dyrh', 'wx', 'ks'],
  plan: ['dytg', 'dyrh', 'wx', 'ks'],
  badge: ['dytg', 'dyrh', 'wx', 'ks'],
  group: ['dytg', 'dyxt', 'dyrh', 'wx', 'ks'],
}

export function channelIcon(code: unknown, piece: Piece): string {
  const id = typeof code === 'string' ? code : ''
  return id && ICONS[piece].includes(id) ? iconOf(id) : ''
}

/** The channel badge's icon; any other id leaves the square empty. */
export function channelBadgeIcon(channel: unknown): string {
  return channelIcon(channel === undefined || channel === null ? '' : String(channel), 'badge')
}

/** Icons of a plan group's channels, in the fixed order whatever order the service lists them. */
export function groupChannelIcons(codes: readonly string[] | undefined): Array<{ code: string; icon: string }> {
  const have = new Set(codes ?? [])
  return ICONS.group.filter((c) => have.has(c)).map((code) => ({ code, icon: iconOf(code) }))
}
