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

/** The end line shows only under a list this long. */
export const END_LINE_MIN_ITEMS = 10
/** Finger movement that starts a refresh. */
export const PULL_DISTANCE = 60
/** How long the refresh result stays before the pull area closes. */
export const RESULT_STAY_MS = 300
/** The next page loads when the end of the list is this close. */
export const LOAD_DISTANCE = 150
