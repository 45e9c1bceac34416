// The academy record as the tab draws it: its menus, the user's class card, the top live classes
// and the categories.
import type { MenuEntry, SchoolPage } from '@/core/api/types'
import { isRecord, records, text } from '@/domain/reply'
import { categoriesOf, coursesOf, type Category, type CourseRecord } from '@/domain/course/course'

/**
 * `link` is null when the card leads nowhere, so a reader can test it without looking at
 * `link_type`.
 */
export interface ClassCard {
  info: { cover: string; avatarName: string; name: string; time: string }
  link: Record<string, unknown> | null
  data: Array<{ name: string; value: string; color: string }>
}

export interface AcademyRecord {
  menus: MenuEntry[]
  class: ClassCard | null
  topLives: CourseRecord[]
  recentlyCates: Category[]
  cates: Category[]
}

/**
 * Builds new arrays on each call, so two academies share no list.
 */
export function emptyAcademy(): AcademyRecord {
  return { menus: [], class: null, topLives: [], recentlyCates: [], cates: [] }
}

/**
 * Takes a reply of whatever shape. A value that is not a record counts as `{}`, which gives the
 * same result as `emptyAcademy`.
 */
export function academyFromReply(reply: SchoolPage | unknown): AcademyRecord {
  const r = isRecord(reply) ? reply : {}
  // Without a class record there is no card at all. With one, a missing `info` still gives a card,
  // its texts read from `{}`.
  const cls = isRecord(r.class) ? r.class : null
  const info = isRecord(cls?.info) ? cls.info : {}
  const link = isRecord(cls?.link) ? cls.link : null
  return {
    menus: records(r.menus) as MenuEntry[],
    class: cls
      ? {
          info: { cover: text(info.cover), avatarName: text(info.avatarName), name: text(info.name), time: text(info.time) },
          link: link && link.link_type !== undefined && link.link_type !== null && link.link_type !== '' ? link : null,
          data: records(cls.data).map((d) => ({ name: text(d.name), value: text(d.value), color: text(d.color) })),
        }
      : null,
    topLives: coursesOf(r.topLives),
    recentlyCates: categoriesOf(r.recentlyCates),
    cates: categoriesOf(r.cates),
  }
}

/** A background for a class without a picture; chosen once per class card. */
export const AVATAR_COLOURS = ['var(--brand-light)', '#ff8a65', '#4db6ac', '#64b5f6', '#f06292', '#ffb74d']
/**
 * With six colours a random value of 0.5 gives index 3, `#64b5f6`. The remainder matters only for
 * a passed-in `random` that returns 1: 6 % 6 wraps to index 0.
 */
export function randomColour(random: () => number = Math.random): string {
  return AVATAR_COLOURS[Math.floor(random() * AVATAR_COLOURS.length) % AVATAR_COLOURS.length]
}
