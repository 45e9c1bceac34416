// The course player page's state: loading a lesson, the trial countdown, the player's
// reports, and the page's own detours (buy, share, comments) after which playing resumes.
import { reactive } from 'vue'
import type { CourseDetail, Lesson } from '@/domain/course/lesson'
import type { VideoConfig, VideoPlayer, VideoReport } from '@/platform'
import { latestOnly } from '@/core/util/latest'
import { oneAtATime } from '@/core/util/once'
import { courseVideoConfig } from '@/components/video/player-options'
import { courseFromReply, definitionCandidate, emptyCourse, formatTrial, trialLeft } from '@/domain/course/lesson'

export const VIP_PAGE = '/pages/member/vipcard'
export const COMMENT_TEXT = '此视频暂未开放评论'
export const PLAYER_CALLBACK = 'actionCallback'

/**
 * What the page reaches outside its own state. The player may be null, so code here has to cope
 * with its absence.
 */
export interface PlayerPageDeps {
  /**
   * Calling onStall ends the wait: the load then counts as failed, and a reply to that request
   * coming afterwards is ignored.
   */
  getDetail(id: number, query: { item_id: number | string; word: string }, onStall: () => void): Promise<CourseDetail>
  toFavor(id: number | string, onStall: () => void): Promise<boolean>
  share(course: { id: number | string; title: string; mark: string; cover: string }): Promise<void>
  reportShare(id: number | string): void
  showMsg(text: string): void
  push(url: string): void
  back(): void
  analytics(name: string, value: unknown): void
  lockPortrait(): void
  setFullScreen(on: boolean): void
  player(): VideoPlayer | null
  /** Timers the tests drive. */
  later(ms: number, fn: () => void): void
}

/**
 * Builds the state and the handlers that share it. userData and initData are handed out once and
 * changed in place, so they must not be replaced by new objects.
 */
export function createPlayerPage(deps: PlayerPageDeps) {
  // itemId is the lesson asked for, which differs from the lesson shown while a change is loading.
  // loaded stays true after the first good reply, whatever fails later.
  const userData = reactive({
    id: 0,
    itemId: 0 as number | string,
    word: '',
    tryPlayTime: 0,
    tryPlayTimeText: '',
    loading: true,
    isPassivePause: false,
    tryPanelShow: true,
    /** The first load failed, or the link named no course. */
    error: '' as '' | 'link' | 'load',
    loaded: false,
  })
  const initData = reactive(emptyCourse())
  const videoConfig: VideoConfig = courseVideoConfig()
  // The last accepted play position in milliseconds; 0 also means that nothing has been accepted
  // since a lesson tap.
  let nowDuration = 0
  // Quick lesson changes overlap, and only the reply to the last request may reach the page.
  const latest = latestOnly()
  const favor = oneAtATime()
  const sharing = oneAtATime()

  const isTrial = () => initData.role.isMayPlay !== 1
  const player = () => deps.player()
  const playList = () => (videoConfig.data ?? []) as Lesson[]
  // Ids come as numbers or strings, so they are compared as text; -1 means the lesson is not in
  // the list.
  const shownIndex = () => initData.courseItems.findIndex((l) => String(l.id) === String(initData.courseItem.id))

  function onLoad(query: Record<string, string | undefined>) {
    // "7.9" gives 7; a missing, non-numeric, zero or negative id gives 0, which loadData reports
    // as a wrong link.
    const id = Math.floor(Number(query.id))
    userData.id = Number.isFinite(id) && id > 0 ? id : 0
    userData.word = query.word ?? ''
    loadData()
  }

  function loadData() {
    if (!userData.id) {
      userData.error = 'link'
      userData.loading = false
      return
    }
    // Read before the request, because a good reply sets the flag.
    const first = !userData.loaded
    let stall = () => {}
    // Reply, rejection and stall all settle this one promise, and the first wins. Both kinds of
    // failure become null, so they are handled in one place.
    const request = new Promise<CourseDetail | null>((resolve) => {
      stall = () => resolve(null)
      deps.getDetail(userData.id, { item_id: userData.itemId, word: userData.word }, () => stall()).then(resolve, () => resolve(null))
    })
    void latest.run(request, (reply) => {
      userData.loading = false
      if (reply === null) return onLoadFailed(first)
      Object.assign(initData, courseFromReply(reply))
      userData.loaded = true
      userData.error = ''
      userData.itemId = initData.courseItem.id ?? userData.itemId
      // Must follow the assignment above, since the player's list and index are worked out from
      // initData.
      initVideo()
      if (isTrial()) {
        userData.tryPlayTime = initData.role.tryPlayTime
        userData.tryPlayTimeText = formatTrial(userData.tryPlayTime)
      }
    })
  }

  // A failed first load has nothing to show and becomes an error. Later failures keep the lesson
  // on the page and set no error.
  function onLoadFailed(first: boolean) {
    if (first) {
      userData.error = 'load'
      return
    }
    // the player may be on the lesson asked for: back to the one the page shows, paused
    userData.itemId = initData.courseItem.id ?? 0
    const i = shownIndex()
    const p = player()
    if (p && i >= 0) {
      p.playIndex(i)
      p.pause()
    }
  }

  function retry() {
    userData.error = ''
    userData.loading = true
    loadData()
  }

  function initVideo() {
    const i = shownIndex()
    // A lesson outside the list leaves the former index as it was.
    if (i >= 0) videoConfig.index = i
    // the play list is taken once: the player keeps its own entries (their chosen definitions)
    if (!videoConfig.data || videoConfig.data.length === 0) videoConfig.data = initData.courseItems.map((l) => ({ ...l }))
    const list = playList()
    // The first entry decides the orientation for the whole list; an empty list leaves the setting
    // alone.
    if (list.length) videoConfig.forceDeviceOrientation = Number(list[0].video_direct) === 2
    // The player gets copies, so replacing a field on its entries does not change the page's own
    // list.
    player()?.initVideoData({ ...videoConfig, data: list.map((l) => ({ ...l })) })
  }

  // May run many times: after the run-out, each start or accepted progress report comes back here.
  function stopTrial() {
    userData.tryPanelShow = false
    const p = player()
    p?.pause()
    p?.showVipView()
  }

  function onProgress(position: number) {
    // A 1000 ms report before any other position is dropped; 2000 ms is taken, and after that 1000
    // ms counts too.
    if (nowDuration === 0 && position === 1000) return
    // Kept before the trial check, since switching definition needs the position for users with
    // full rights as well.
    nowDuration = position
    if (!isTrial()) return
    // run out: whatever way playing resumed (keys, system media controls), it stops again
    if (userData.tryPlayTime <= 0) return stopTrial()
    // Worked out from the full trial and the position, not by subtracting from the last value, so
    // a seek back returns time: with 60 s, position 50 s leaves 10 and 20 s leaves 40.
    const left = trialLeft(initData.role.tryPlayTime, position)
    userData.tryPlayTime = left
    userData.tryPlayTimeText = formatTrial(left)
    if (left === 0) stopTrial()
  }

  function onStarted() {
    // The remaining time is 0 before the first reply as well, so without the loaded check a start
    // would be stopped before the rights are known.
    if (isTrial() && userData.tryPlayTime <= 0 && userData.loaded) stopTrial()
  }

  // The code is read as a number, so "6" works like 6; a missing report or an unlisted code does
  // nothing.
  function onReport(report: VideoReport) {
    const code = Number(report?.code)
    switch (code) {
      case 0:
        deps.lockPortrait()
        deps.back()
        break
      case 1:
        onProgress(Number(report.position) || 0)
        break
      case 4: {
        const p = player()
        // The answer comes through a callback, and full screen is left only if it is on.
        p?.isFull((r) => {
          if (r?.isFull) p.exitFullScreen()
        })
        deps.push(VIP_PAGE)
        break
      }
      case 6:
        onStarted()
        break
      case 9:
        deps.analytics('play_error', report)
        break
      case 11:
      case 18: {
        const lesson = playList()[Number(report.vid)]
        // The player has already moved, so just the page's data is loaded; calling playIndex here
        // would move it again.
        if (lesson) onChangeEvent(lesson.id)
        break
      }
      case 13:
        if (Number(report.isFull) === 1) deps.setFullScreen(true)
        else {
          deps.lockPortrait()
          deps.setFullScreen(false)
        }
        break
      case 27:
        onChangeDefinition(Number(report.vid) || 0, typeof report.definition === 'string' && report.definition ? report.definition : '高清')
        break
      default:
        break
    }
  }

  // Handles a tap in the lesson list: the player moves first, then the data is loaded.
  function onChangeCourseItem(id: number | string, index: number) {
    // the lesson shown, or the one already on its way, asks for nothing
    if (String(id) === String(initData.courseItem.id) && !userData.loading) return
    if (userData.loading && String(id) === String(userData.itemId)) return
    // Otherwise a definition switch before the first report would seek to the old lesson's
    // position.
    nowDuration = 0
    player()?.playIndex(index)
    onChangeEvent(id)
    // The player is asked for again after the delay, as it may be gone by then.
    deps.later(300, () => player()?.hideVipView())
  }

  function onChangeEvent(id: number | string) {
    // Set before loadData, which reads it for the query.
    userData.itemId = id
    userData.loading = true
    userData.word = ''
    // the lesson being loaded counts from the course's trial, not from the run-out of the one left;
    // its reply sets the remaining time anew
    if (isTrial()) userData.tryPlayTime = initData.role.tryPlayTime
    loadData()
  }

  function onChangeDefinition(index: number, label: string) {
    const list = playList()
    const lesson = list[index]
    if (!lesson) return
    const candidate = definitionCandidate(lesson, label)
    // The address is unchanged, so the player is left alone.
    if (candidate === lesson.url) return
    // Changes the page's own list, so the choice survives the next initVideo, which passes that
    // list on.
    lesson.url = candidate
    const p = player()
    if (!p) return
    // the position before the switch: the new address reports from its start meanwhile
    const at = nowDuration
    p.updateDataAtIndex({ index, data: { ...lesson } })
    p.playIndex(index)
    deps.later(250, () => {
      const q = player()
      q?.pause()
      q?.seekTo(at)
      q?.start()
    })
  }

  function onFav() {
    const id = initData.course.id
    if (id === undefined) return
    void favor.run(async (release) => {
      const now = await deps.toFavor(id, release)
      initData.isFavor = now === true
      // The count moves by one with the new state and stops at 0.
      initData.course.favors = Math.max(0, initData.course.favors + (now === true ? 1 : -1))
    })
  }

  function onComment() {
    userData.isPassivePause = true
    userData.tryPanelShow = false
    deps.showMsg(COMMENT_TEXT)
  }

  function onShare() {
    const c = initData.course
    if (c.id === undefined) return
    userData.isPassivePause = true
    void sharing.run(async () => {
      // The report and the count wait for the share to succeed; if it rejects, neither happens.
      await deps.share({ id: c.id!, title: c.title, mark: c.mark, cover: c.cover })
      deps.reportShare(c.id!)
      c.shares += 1
    })
  }

  function onBuyVip() {
    userData.isPassivePause = true
    deps.push(VIP_PAGE)
  }

  // Pauses for any reason the page is hidden; whether playing resumes is decided in onShow.
  function onHide() {
    player()?.pause()
  }

  function onShow() {
    if (!userData.loaded || !userData.isPassivePause) return
    // Cleared before starting, so one detour resumes playing once.
    userData.isPassivePause = false
    player()?.start()
  }

  function onUnload() {
    // Stops a reply that is still on its way from changing the state of a closed page.
    latest.cancel()
  }

  return {
    userData,
    initData,
    videoConfig,
    onLoad,
    retry,
    initVideo,
    onReport,
    onChangeCourseItem,
    onChangeDefinition,
    onFav,
    onComment,
    onShare,
    onBuyVip,
    onHide,
    onShow,
    onUnload,
    /** The kept play position, for tests. */
    position: () => nowDuration,
  }
}

export type PlayerPage = ReturnType<typeof createPlayerPage>
