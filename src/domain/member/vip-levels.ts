// The VIP page: its reply, which rights a level has, and what each right says.
import type { LinkRecord } from '../link/link'
import { linkFromReply } from '../link/from-reply'
import { isRecord, num, records, text } from '../reply'

export interface VipLevel {
  id: number
  name: string
  /**
   * In hundredths of a percent: welfareDesc divides by 100, so 150 reads as 1.5%.
   */
  dy_commission: number
  direct_type: number
  indirect_type: number
  team_type: number
  course_level: number
  is_adjust_level: number
  is_adjust_rate: number
  is_adjust_class: number
}

export interface Welfare {
  id: string
  name: string
  mark: string
  cover: string
}

export interface VipPage {
  levels: VipLevel[]
  welfares: Welfare[]
  notice: string
  cover: string
  serviceLink: LinkRecord | null
}

/**
 * Builds a new object on every call, with the same content vipPageFromReply gives for a reply that
 * is no record.
 */
export const emptyVipPage = (): VipPage => ({ levels: [], welfares: [], notice: '', cover: '', serviceLink: null })


export function vipPageFromReply(reply: unknown): VipPage {
  const r = isRecord(reply) ? reply : {}
  const link = linkFromReply(r.serviceLink)
  // A level whose id is missing or 0 takes its position counted from 1, so the first such card
  // becomes level 1.
  return {
    levels: records(r.levels).map((l, i) => ({
      id: num(l.id) || i + 1,
      name: text(l.name),
      dy_commission: num(l.dy_commission),
      direct_type: num(l.direct_type),
      indirect_type: num(l.indirect_type),
      team_type: num(l.team_type),
      course_level: num(l.course_level),
      is_adjust_level: num(l.is_adjust_level),
      is_adjust_rate: num(l.is_adjust_rate),
      is_adjust_class: num(l.is_adjust_class),
    })),
    welfares: records(r.welfares).map((w) => ({ id: text(w.id), name: text(w.name), mark: text(w.mark), cover: text(w.cover) })),
    notice: text(r.notice),
    cover: text(r.cover),
    serviceLink: link,
  }
}

/** Rights that come with a level field; every other right is always there. */
const LEVEL_FIELDS: Record<string, (l: VipLevel) => number> = {
  commission: (l) => l.dy_commission,
  direct: (l) => l.direct_type,
  indirect: (l) => l.indirect_type,
  team: (l) => l.team_type,
  course: (l) => l.course_level,
  // The largest of the three flags, so one above 0 is enough for the right.
  leader: (l) => Math.max(l.is_adjust_level, l.is_adjust_rate, l.is_adjust_class),
}

export function isHaveWelfare(welfare: Pick<Welfare, 'id'>, level: VipLevel | undefined): boolean {
  const field = LEVEL_FIELDS[welfare.id]
  // Such a right does not depend on the level, so it is available even when `level` is undefined;
  // the rights below need a level.
  if (!field) return true
  return !!level && field(level) > 0
}

const COURSE_NAMES: Record<number, string> = { 1: '初级课程', 2: '中级课程', 3: '高级课程' }

export function welfareDesc(welfare: Welfare, level: VipLevel | undefined): string {
  if (welfare.id === 'commission') return `${welfare.mark}${(level?.dy_commission ?? 0) / 100}%`
  if (welfare.id === 'course') {
    // Level 0 and levels beyond the three names find nothing, and the right then reads as locked,
    // without its mark.
    const name = COURSE_NAMES[level?.course_level ?? 0]
    return name ? welfare.mark + name : '未解锁'
  }
  return welfare.mark
}

/** The card the page starts on: the user's level, the first for none, the last beyond the list. */
export function startCard(levelId: unknown, count: number): number {
  // Without this an empty list would give card -1 for any level from 1 up.
  if (count <= 0) return 0
  const n = Math.trunc(Number(levelId))
  if (!Number.isFinite(n) || n < 1) return 0
  // The level is held to the number of cards before the step to an index from 0: level 9 with 5
  // cards gives 5 - 1 = 4.
  return Math.min(n, count) - 1
}

/** The contact bar stands under a card above the user's level. */
export function showContactBar(index: number, levelId: unknown): boolean {
  const own = Number(levelId)
  // The card's level is index + 1. An id that is not a number counts as level 0, so the bar then
  // shows from the first card on.
  return index + 1 > (Number.isFinite(own) ? own : 0)
}

export function ownsLevel(level: VipLevel, levelId: unknown): boolean {
  // Converting lets the text '3' match id 3; a missing levelId becomes NaN, which equals no id.
  return level.id === Number(levelId)
}
