// `$util`: the shared toolbox, reachable from pages and from code that is not a page.
import { refreshGlobalData } from './refresh'
import { toLink, openWeapp } from './link'
import { analysisScheme } from './scheme'
import { toShare, downloadImage, gotoAppPermissionSetting } from './device'
import { formatTime, startTimer } from './time'
import { setForm, findItem, findItemIndex } from './list'
import { getPagePath, generateRandomString } from './page'

export type { LinkRecord, PagedResult, ListState } from './types'
export type { ShareExtra } from './device'

/**
 * Holds references to the functions the modules export. link.ts imports toShare straight from
 * device, so replacing a member here does not change what toLink calls.
 */
export const $util = {
  toLink,
  analysisScheme,
  openWeapp,
  toShare,
  downloadImage,
  gotoAppPermissionSetting,
  formatTime,
  startTimer,
  setForm,
  findItem,
  findItemIndex,
  refreshGlobalData,
  getPagePath,
  generateRandomString,
}

/**
 * Derived from the object, so it follows when a helper is added or removed.
 */
export type Util = typeof $util
