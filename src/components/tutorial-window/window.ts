// The tutorial sub-window's behaviour: the messages of its page, the one tutorial it shows, and
// the release of everything when it closes. The view only draws this state and holds the player.
import { reactive } from 'vue'
import type { TutorialDetail } from '@/core/api/types'
import type { VideoConfig } from '@/platform'
import { latestOnly } from '@/core/util/latest'
import { settled, type RequestOptions } from '@/core/request'
import { NETWORK_TEXT } from '@/core/list'
import { isRecord } from '@/domain/reply'
import { playerOptions } from '../video/player-options'

/** Each window listens on the event of its own page. */
export const WINDOW_EVENTS: Record<string, string> = {
  tutorial_1: 'app_tutorial_msg',
  tutorial_2: 'app_tutorial_msg_detail',
}

export const SLIDE_MS = 300

export function eventOfWindow(id: string): string {
  return WINDOW_EVENTS[id] ?? 'app_tutorial_msg'
}

export function tutorialVideoConfig(detail: TutorialDetail | null): VideoConfig {
  const video = detail?.type === 1 && typeof detail.file_url === 'string' && detail.file_url !== ''
  return playerOptions({
    // a portrait tutorial stays upright in full screen
    forceDeviceOrientation: detail ? Number(detail.video_direct) !== 1 : true,
    data: video ? [{ uid: '', vid: '', title: '', thumb: '', index: '01', url: String(detail!.file_url) }] : [],
  })
}

export type ContentCase = 'video' | 'text' | 'empty' | 'none'

export function contentCase(state: { show: boolean; pageLoaded: boolean; detail: TutorialDetail | null }): ContentCase {
  const d = state.detail
  if (!state.show) return 'none'
  if (d && Number(d.type) === 1 && typeof d.file_url === 'string' && d.file_url) return 'video'
  if (d && Number(d.type) === 2 && typeof d.content === 'string' && d.content) return 'text'
  return state.pageLoaded ? 'empty' : 'none'
}

export interface WindowDeps {
  getDetail(aid: string, options: RequestOptions): Promise<TutorialDetail>
  /** Pauses and removes the player, when one exists. */
  releasePlayer(): void
}

export interface WindowMessage {
  type?: unknown
  aid?: unknown
}

/** The normalised tutorial record: a reply that is not a record counts as an empty one. */
export function tutorialFromReply(reply: unknown): TutorialDetail {
  if (!isRecord(reply)) return {}
  const r = reply
  return {
    ...r,
    title: typeof r.title === 'string' ? r.title : '',
    type: Number(r.type) || 0,
    file_url: typeof r.file_url === 'string' ? r.file_url : '',
    video_direct: Number(r.video_direct) || 0,
    content: typeof r.content === 'string' ? r.content : '',
  }
}

export function createTutorialWindow(deps: WindowDeps) {
  const state = reactive({
    show: false,
    aid: '' as string,
    loading: false,
    pageLoaded: false,
    detail: null as TutorialDetail | null,
    /** Why no tutorial is shown: the request failed or brought none. */
    error: '',
    videoConfig: tutorialVideoConfig(null),
  })
  // a reply for a window released meanwhile, or for an id asked before the current one, is dropped
  const latest = latestOnly()

  function release(): void {
    latest.cancel()
    deps.releasePlayer()
    state.show = false
    state.detail = null
    state.error = ''
  }

  function load(aid: string): void {
    state.loading = true
    state.error = ''
    void latest.run(
      settled((options) => deps.getDetail(aid, options)),
      (reply) => {
        state.loading = false
        // a failure, or a reply without a tutorial, is said in the window with a retry
        if (!reply.ok || !isRecord(reply.value)) {
          state.error = (reply.ok ? '' : reply.message) || NETWORK_TEXT
          state.show = true
          return
        }
        const detail = tutorialFromReply(reply.value)
        state.detail = detail
        state.pageLoaded = true
        state.videoConfig = tutorialVideoConfig(detail)
        state.show = true
      },
    )
  }

  /** "重新加载": the tutorial asked for last, again. */
  function retry(): void {
    load(state.aid)
  }

  function onMessage(message: WindowMessage | null | undefined): void {
    const type = message && typeof message === 'object' ? message.type : undefined
    if (type === 'ready') {
      release()
      state.loading = true
    } else if (type === 'show') {
      const aid = message?.aid === undefined || message?.aid === null ? '' : String(message.aid)
      state.aid = aid
      load(aid)
    } else release()
  }

  return { state, onMessage, release, retry }
}
