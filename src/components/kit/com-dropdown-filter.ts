// Selection rules of the drop-down filter control, apart from its look.

export type MenuKind = 'hierarchy-column' | 'hierarchy-row' | 'blank'

export interface FilterOption {
  name: string
  value?: string | number
  submenu?: FilterOption[]
}

export interface FilterMenu {
  title: string
  kind: MenuKind
  options: FilterOption[]
}

/** One list of chosen values per menu. */
export type FilterSelection = Array<Array<string | number>>

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The option of a menu (at any depth) that holds the value. */
export function findOption(options: FilterOption[], value: unknown): FilterOption | undefined {
  for (const option of options) {
    if (same(option.value, value)) return option
    const inner = option.submenu?.length ? findOption(option.submenu, value) : undefined
    if (inner) return inner
  }
  return undefined
}

/** Text in the bar: the chosen option's name, or the menu title while nothing (or the "all" entry) is chosen. */
export function menuLabel(menu: FilterMenu, chosen: Array<string | number> | undefined): string {
  if (menu.kind === 'blank') return ''
  const value = chosen?.[0]
  if (value === undefined || value === '' || value === 0) return menu.title
  return findOption(menu.options, value)?.name ?? menu.title
}

/** Whether the menu shows a choice other than its default. */
export function isActive(chosen: Array<string | number> | undefined): boolean {
  const value = chosen?.[0]
  return value !== undefined && value !== '' && value !== 0
}

/** The parent whose submenu holds the value, for opening a two-level column on the right parent. */
export function parentOf(options: FilterOption[], value: unknown): FilterOption | undefined {
  return options.find((o) => same(o.value, value) || (o.submenu?.length && findOption(o.submenu, value)))
}

export function cloneSelection(selection: FilterSelection | undefined, count: number): FilterSelection {
  return Array.from({ length: count }, (_, i) => (Array.isArray(selection?.[i]) ? [...selection[i]] : []))
}
