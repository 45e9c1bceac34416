// Texts and settings shared by the paged lists.
export const PULL_TEXTS = {
  pulling: '下拉刷新',
  release: '释放更新',
  loading: '加载中 ...',
  success: '加载成功',
} as const

export const FOOT_LOADING = '加载中 ...'
export const END_LINE = '-- END --'
export const EMPTY_TEXT = '~ 空空如也 ~'
/** In a list's place when its first page failed and the service said nothing. */
export const FAILED_TEXT = '网络不给力'
export const RELOAD_TEXT = '重新加载'
/** Under the rows when a later page failed; a tap asks for it again. */
export const LATER_FAILED_TEXT = '加载失败，点击重试'

/** The end line shows only under a list this long. */
export const END_LINE_MIN_ITEMS = 10
/** Finger movement that starts a refresh. */
export const PULL_DISTANCE = 60
/** How long the refresh result stays before the pull area closes. */
export const RESULT_STAY_MS = 300
/** The next page loads when the end of the list is this close. */
export const LOAD_DISTANCE = 150
