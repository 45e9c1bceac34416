// The screens as the platform sees them: handed to it when it is created, so the runtime layer
// knows the page table's shape but imports no screen.
import type { Component } from 'vue'

export interface PageMeta {
  path: string
  title: string
  /** The page draws its own header under the status bar. */
  ownBar?: boolean
  barBackground?: string
  barTextStyle?: 'black' | 'white'
  /** Title bar floats transparently over the page. */
  floatingBar?: boolean
  tab?: boolean
  /** The navigation guard lets visitors through. */
  open?: boolean
  pullDownRefresh?: { color: string; offset: number }
  /** Drawn over the page beneath (no background, no bar). */
  transparent?: boolean
  /** Title bar shows a menu button. */
  menuButton?: boolean
  subPackage?: boolean
  /** Native overlay window attached to the page. */
  subWindow?: string
  load: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: readonly TabBarItem[]
}

export interface WindowDefaults {
  title: string
  barBackground: string
  barTextStyle: 'black' | 'white'
  background: string
}

export interface PageTable {
  readonly pages: readonly PageMeta[]
  /** The first page, and where a back from the only page goes. */
  readonly entry: string
  readonly login: string
  /** The global popup page (drawn over the page beneath). */
  readonly popup: string
  readonly tabBar: TabBar
  readonly windowDefaults: WindowDefaults
  /** The view each sub-window id of the pages shows. */
  readonly subWindows?: Readonly<Record<string, () => Promise<{ default: Component }>>>
  find(path: string): PageMeta | undefined
  isTab(path: string): boolean
}

export function createPageTable(def: Omit<PageTable, 'find' | 'isTab'>): PageTable {
  const byPath = new Map(def.pages.map((p) => [p.path, p]))
  return {
    ...def,
    find: (path) => byPath.get(path === '/' ? def.entry : path),
    isTab: (path) => def.tabBar.list.some((t) => t.pagePath === path),
  }
}
