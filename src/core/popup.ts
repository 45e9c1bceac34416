// `$popup`: the app's own dialog, a transparent page pushed over the current one. Its settings
// are one shared store record; each opening is a session tied to the popup page's event
// channel, so a popup that is showing is never closed or changed by the delayed reset of an
// earlier one.
import { platform, type EventChannel, type PageExposedHooks } from '@/platform'
import { $store, defaultPopupConfig, type PopupSettings } from '@/core/store'
import { goBack } from '@/core/util/page'

export type PopupShowSettings = Partial<PopupSettings>

/** Time between the popup page closing and its confirm action / settings reset. */
export const POPUP_SETTLE_MS = 300

export interface PopupSession {
  generation: number
  /** What this popup draws: the shared settings as they were when it opened. */
  settings: PopupSettings
  closed: boolean
  /** Hooks of the page the popup was opened over. */
  under?: PageExposedHooks
}

const sessions = new WeakMap<EventChannel, PopupSession>()
let generation = 0
let resetTimer: ReturnType<typeof setTimeout> | null = null

function topHooks() {
  const stack = platform.nav.getStack()
  return stack[stack.length - 1]?.hooks
}

function cancelPendingReset(): void {
  if (resetTimer) clearTimeout(resetTimer)
  resetTimer = null
}

function popupShowing(): boolean {
  return platform.nav.getStack().at(-1)?.route === platform.pages.popup
}

function scheduleReset(session: PopupSession): void {
  if (resetTimer) clearTimeout(resetTimer)
  resetTimer = setTimeout(() => {
    resetTimer = null
    // a popup still showing (an older one beneath a newer one) keeps the settings and the page's
    // flag; it resets both when it closes
    if (popupShowing()) return
    $store.popup.resetPopupConfig()
    // the page the popup covered, even when a login page has been opened over it since
    ;(session.under ?? topHooks())?.onGlobalPopupHide?.()
  }, POPUP_SETTLE_MS)
}

/** The session behind a popup page, found by the page's channel to its opener. */
export function popupSession(channel: EventChannel): PopupSession | undefined {
  return sessions.get(channel)
}

/**
 * Ends a popup. `navigate` is false when the page is already gone (browser back).
 * Confirm: the page closes, then after 300 ms the caller's confirm runs (type 3 opens the login page instead).
 * Otherwise: the page closes and the caller's cancel runs at once.
 */
export async function closePopup(channel: EventChannel, outcome: 'confirm' | 'cancel', navigate = true): Promise<void> {
  const session = sessions.get(channel)
  if (!session || session.closed) return
  session.closed = true
  if (session.generation === generation) $store.popup.updatePopupConfig({ show: false })
  scheduleReset(session)
  if (navigate) await platform.nav.back().catch(() => {})
  if (outcome === 'cancel') {
    channel.emit('cancel')
  } else if (session.settings.type === 3) {
    await platform.nav.push(platform.pages.login).catch(() => {})
  } else {
    setTimeout(() => channel.emit('confirm'), POPUP_SETTLE_MS)
  }
}

async function fallbackModal(settings: PopupSettings): Promise<void> {
  // the stack is full: the system modal says the same thing
  const login = settings.type === 3
  const answer = await platform.feedback.modal({
    title: login ? '授权登录请求' : settings.title,
    content: login ? '点击登录 享受更多会员特权？' : settings.content,
    showCancel: login || settings.showCancel,
    cancelText: login ? '拒绝' : settings.cancelText,
    confirmText: login ? '登录' : settings.confirmText,
  })
  if (answer.confirm && login) await platform.nav.push(platform.pages.login).catch(() => {})
  else if (answer.confirm) settings.confirm?.()
  else settings.cancel?.()
}

export const $popup = {
  show(settings: PopupShowSettings = {}): void {
    cancelPendingReset()
    const gen = ++generation
    const fields: PopupShowSettings = { ...settings, show: true }
    const under = topHooks()
    under?.onGlobalPopupShow?.()
    // every popup starts from the defaults: leftovers of an earlier one (closing, or still
    // showing beneath) must not leak into it
    $store.popup.resetPopupConfig()
    $store.popup.updatePopupConfig(fields)
    const snapshot: PopupSettings = { ...defaultPopupConfig(), ...$store.popup.popupConfig }
    const events: Record<string, () => void> = {
      confirm: () => settings.confirm?.(),
      cancel: () => settings.cancel?.(),
    }
    platform.nav.push(platform.pages.popup, { events }).then(
      ({ eventChannel }) => {
        sessions.set(eventChannel, { generation: gen, settings: snapshot, closed: false, under })
      },
      () => {
        if (gen === generation) {
          $store.popup.resetPopupConfig()
          under?.onGlobalPopupHide?.()
        }
        void fallbackModal(snapshot)
      },
    )
  },

  showBack(text: string): void {
    $popup.show({
      type: 1,
      icon: 3,
      title: '错误提示',
      confirmText: '返回上页',
      content: text,
      confirm: () => void goBack(),
    })
  },

  showMsg(text: string): void {
    $popup.show({ confirmText: '我知道了', title: '系统提示', content: text, icon: 3, confirm: () => {} })
  },

  /** Completes when the user confirms; never on cancel. */
  confirm(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      $popup.show({ type: 2, showCancel: true, title: '是否确认?', content: text, icon: 3, confirm: () => resolve() })
    })
  },

  /** The same question, answered either way: true on confirm, false on cancel (a busy guard can be let go). */
  ask(text: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      $popup.show({ type: 2, showCancel: true, title: '是否确认?', content: text, icon: 3, confirm: () => resolve(true), cancel: () => resolve(false) })
    })
  },
}

export type Popup = typeof $popup
