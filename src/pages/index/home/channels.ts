// Channel ids and their icons, shared by the task card, the task detail and the channel badge.
export const CHANNEL_IDS = ['dytg', 'dyxt', 'dyrh', 'wx', 'ks'] as const
export type ChannelKey = (typeof CHANNEL_IDS)[number]

export const CHANNEL_ICONS: Record<ChannelKey, string> = {
  dytg: '/static/icon/icon-channel-dytg.png',
  dyxt: '/static/icon/icon-channel-dyxt.png',
  dyrh: '/static/icon/icon-channel-dyrh.png',
  wx: '/static/icon/icon-channel-wx.png',
  ks: '/static/icon/icon-channel-ks.png',
}

const isOn = (flag: unknown) => Number(flag) === 1

/** Icons of the channels a task can be promoted on, in the fixed order. */
export function taskChannelIcons(task: Record<string, unknown> | null | undefined): string[] {
  if (!task) return []
  return CHANNEL_IDS.filter((id) => isOn(task[`is_${id}`])).map((id) => CHANNEL_ICONS[id])
}

/** The badge shows only these; any other id leaves the square empty. */
const BADGE_CHANNELS: readonly string[] = ['dytg', 'dyrh', 'ks', 'wx']

export function channelBadgeIcon(channel: unknown): string {
  const id = String(channel ?? '')
  return BADGE_CHANNELS.includes(id) ? CHANNEL_ICONS[id as ChannelKey] : ''
}
