// The page registry: every screen by its path, with its title and bar look.
// relative, so that tools outside the bundler (journeys, the gallery) can read the registry
import type { Component } from 'vue'
import { createPageTable, type PageMeta } from './platform/page-table'
import { brandColours } from './theme'

export type { PageMeta }

/**
 * What a screen gets for the settings its row leaves out: '/pages/income/wallet' names no bar
 * colour and ends up with #F8F8F8, while '/pages/income/cash' overrides it with #ffffff. A change
 * here therefore reaches each row without its own value. `as const` keeps the text style the
 * literal 'black' instead of widening it to string.
 */
export const WINDOW_DEFAULTS = {
  title: '短剧',
  barBackground: '#F8F8F8',
  barTextStyle: 'black' as const,
  background: '#F8F8F8',
}

/**
 * The page the table starts from, and the one the first-screen drawing places. The same path is
 * written out again in the first row of `pages` and in the first tab, so a rename has to touch all
 * three.
 */
export const ENTRY_PAGE = '/pages/index/index'
/**
 * Written out again in its row of `pages`, which marks it open; dropping that flag would take the
 * login page off the whitelist below.
 */
export const LOGIN_PAGE = '/pages/login/login'
/**
 * Used by the row itself, so the path handed to the platform and the registered one cannot drift
 * apart.
 */
export const POPUP_PAGE = '/components/plugin/popup/popup'
export const UPDATE_PAGE = '/components/update/update'

/**
 * Builds the pull-down settings of a row: the colour is shared, the offset is the row's own (90 on
 * the home tab, 40 on the member tab). It has to stand above `pages`, which calls it while the
 * module is being evaluated.
 */
const refresh = (offset: number) => ({ color: brandColours.brandLight, offset })

/**
 * `load` is a function, so reading the registry imports no view; a view's chunk is fetched when
 * its loader is called. The flags have partners elsewhere that must be kept in step: `open` puts
 * the path on the whitelist (the wallet has none, so it stays off), a `tab` row needs an entry in
 * `tabBar.list` with the same path, and a `subWindow` id needs a key in SUB_WINDOW_VIEWS. Rows
 * under /pagesSubA carry `subPackage`. Paths should stay unique, since a lookup by path such as
 * the test's stops at the first match.
 */
export const pages: PageMeta[] = [
  { path: '/pages/index/index', title: '橙舟', tab: true, ownBar: true, open: true, pullDownRefresh: refresh(90), load: () => import('./pages/index/index.vue') },
  { path: '/pages/index/detail', title: '推广变现', ownBar: true, subWindow: 'tutorial_2', load: () => import('./pages/index/detail.vue') },
  { path: '/pages/index/wxshare', title: '任务链接', load: () => import('./pages/index/wxshare.vue') },
  { path: '/pages/index/search', title: '搜索列表', ownBar: true, open: true, load: () => import('./pages/index/search.vue') },
  { path: '/pages/school/index', title: '学院', tab: true, ownBar: true, open: true, load: () => import('./pages/school/index.vue') },
  { path: '/pages/school/detail', title: '', ownBar: true, load: () => import('./pages/school/detail.vue') },
  { path: '/pages/income/income', title: '数据收益', tab: true, ownBar: true, open: true, load: () => import('./pages/income/income.vue') },
  { path: '/pages/income/wallet', title: '我的钱包', load: () => import('./pages/income/wallet.vue') },
  { path: '/pages/income/cash', title: '提现', barBackground: '#ffffff', menuButton: true, load: () => import('./pages/income/cash.vue') },
  { path: '/pages/member/index', title: '个人中心', tab: true, ownBar: true, open: true, pullDownRefresh: refresh(40), load: () => import('./pages/member/index.vue') },
  { path: '/pages/login/login', title: '', ownBar: true, open: true, load: () => import('./pages/login/login.vue') },
  { path: '/pages/set/set', title: '设置', load: () => import('./pages/set/set.vue') },
  { path: '/pages/set/grzl/grzl', title: '个人资料', load: () => import('./pages/set/grzl/grzl.vue') },
  { path: '/pages/member/vipcard', title: '橙舟会员', barBackground: '#1d2440', barTextStyle: 'white', load: () => import('./pages/member/vipcard.vue') },
  { path: '/pages/team/invite', title: '邀请好友', load: () => import('./pages/team/invite.vue') },
  { path: '/pages/team/user', title: '团队成员', load: () => import('./pages/team/user.vue') },
  { path: '/pages/team/cps', title: '分销中心', load: () => import('./pages/team/cps.vue') },
  { path: '/pages/index/webview', title: '', open: true, load: () => import('./pages/index/webview.vue') },
  { path: '/pages/index/webviewFull', title: '', ownBar: true, load: () => import('./pages/index/webviewFull.vue') },
  { path: UPDATE_PAGE, title: '', transparent: true, open: true, load: () => import('./components/update/update.vue') },
  { path: POPUP_PAGE, title: '', transparent: true, open: true, load: () => import('./components/plugin/popup/popup.vue') },
  { path: '/pagesSubA/content/resource', title: '素材中心', barBackground: '#ffffff', subPackage: true, load: () => import('./pagesSubA/content/resource.vue') },
  { path: '/pagesSubA/member/message', title: '消息中心', subPackage: true, load: () => import('./pagesSubA/member/message.vue') },
  { path: '/pagesSubA/index/rank', title: '排行榜', floatingBar: true, barTextStyle: 'white', open: true, subPackage: true, load: () => import('./pagesSubA/index/rank.vue') },
  { path: '/pagesSubA/index/tutorial', title: '推广教程', ownBar: true, subWindow: 'tutorial_1', subPackage: true, load: () => import('./pagesSubA/index/tutorial.vue') },
  { path: '/pagesSubA/index/about', title: '关于我们', floatingBar: true, subPackage: true, load: () => import('./pagesSubA/index/about.vue') },
  { path: '/pagesSubA/school/more', title: '更多课程', subPackage: true, load: () => import('./pagesSubA/school/more.vue') },
  { path: '/pagesSubA/school/question', title: '常见问题', floatingBar: true, subPackage: true, load: () => import('./pagesSubA/school/question.vue') },
  { path: '/pagesSubA/set/grzl/nc/nc', title: '修改昵称', subPackage: true, load: () => import('./pagesSubA/set/grzl/nc/nc.vue') },
  { path: '/pagesSubA/set/grzl/modname/modname', title: '修改姓名', subPackage: true, load: () => import('./pagesSubA/set/grzl/modname/modname.vue') },
  { path: '/pagesSubA/set/grzl/wx/wx', title: '修改微信号', subPackage: true, load: () => import('./pagesSubA/set/grzl/wx/wx.vue') },
  { path: '/pagesSubA/set/password', title: '密码设置', subPackage: true, load: () => import('./pagesSubA/set/password.vue') },
  { path: '/pagesSubA/set/idcard', title: '实名认证', subPackage: true, load: () => import('./pagesSubA/set/idcard.vue') },
  { path: '/pagesSubA/member/birthday', title: '生日设置', subPackage: true, load: () => import('./pagesSubA/member/birthday.vue') },
  { path: '/pagesSubA/member/account', title: '账号中心', subPackage: true, load: () => import('./pagesSubA/member/account.vue') },
  { path: '/pagesSubA/member/feedback', title: '问题反馈', subPackage: true, load: () => import('./pagesSubA/member/feedback.vue') },
  { path: '/pagesSubA/member/favorLog', title: '我的收藏', subPackage: true, load: () => import('./pagesSubA/member/favorLog.vue') },
  { path: '/pagesSubA/member/viewLog', title: '我的浏览', subPackage: true, load: () => import('./pagesSubA/member/viewLog.vue') },
  { path: '/pagesSubA/income/incomeRecord', title: '收益记录', barBackground: '#ffffff', subPackage: true, load: () => import('./pagesSubA/income/incomeRecord.vue') },
  { path: '/pagesSubA/income/cashRecord', title: '提现记录', barBackground: '#ffffff', subPackage: true, load: () => import('./pagesSubA/income/cashRecord.vue') },
  { path: '/pagesSubA/income/cashAccount', title: '提现账户', subPackage: true, load: () => import('./pagesSubA/income/cashAccount.vue') },
  { path: '/pagesSubA/member/package', title: '学员套餐', subPackage: true, load: () => import('./pagesSubA/member/package.vue') },
  { path: '/pagesSubA/team/adviser', title: '联系团长', subPackage: true, load: () => import('./pagesSubA/team/adviser.vue') },
  { path: '/pagesSubA/team/plan', title: '团队推广计划', menuButton: true, subPackage: true, load: () => import('./pagesSubA/team/plan.vue') },
]

/**
 * Each `pagePath` repeats the path of a row marked `tab`, and the four entries stand in the same
 * order as those rows. Adding or removing a tab means editing both places, as nothing here derives
 * one from the other. Icon paths are written without a leading slash, unlike page paths.
 */
export const tabBar = {
  color: '#767676',
  selectedColor: brandColours.brand,
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  list: [
    { text: '首页', pagePath: '/pages/index/index', iconPath: 'static/menu/home.png', selectedIconPath: 'static/menu/home_fill.png' },
    { text: '学院', pagePath: '/pages/school/index', iconPath: 'static/menu/school.png', selectedIconPath: 'static/menu/school_fill.png' },
    { text: '数据', pagePath: '/pages/income/income', iconPath: 'static/menu/data.png', selectedIconPath: 'static/menu/data_fill.png' },
    { text: '我的', pagePath: '/pages/member/index', iconPath: 'static/menu/my.png', selectedIconPath: 'static/menu/my_fill.png' },
  ],
}

/** The guard's whitelist, compared exactly. */
export const OPEN_PAGES: readonly string[] = ['/', ...pages.filter((p) => p.open).map((p) => p.path)]

/** The view each sub-window id of the registry shows. */
export const SUB_WINDOW_VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  // The id that '/pagesSubA/index/tutorial' names in its `subWindow`. Keys are plain strings here,
  // so a misspelt id is not caught by this type.
  tutorial_1: () => import('./components/tutorial-window/tutorial-window.vue'),
  // The id that '/pages/index/detail' names. Both ids load one component, and since a module is
  // evaluated once, a second loader call gets the same module back; anything kept at module level
  // in that view is shared by the two.
  tutorial_2: () => import('./components/tutorial-window/tutorial-window.vue'),
}

/**
 * In milliseconds, so one minute.
 */
export const TIMEOUT_MS = 60000

/** What the platform is handed when it is created. */
export const pageTable = createPageTable({ pages, entry: ENTRY_PAGE, login: LOGIN_PAGE, popup: POPUP_PAGE, tabBar, windowDefaults: WINDOW_DEFAULTS, subWindows: SUB_WINDOW_VIEWS })

/**
 * Taken off the table as a bare function, so it runs without the table as `this`; `find` must not
 * come to depend on it. The line has to follow the creation of `pageTable`.
 */
export const findPage = pageTable.find
/**
 * Detached in the same way, with the same condition on `isTab`.
 */
export const isTabPage = pageTable.isTab
