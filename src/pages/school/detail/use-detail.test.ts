/*
 * Drives the player page's state without mounting a page: the dependencies are fakes and the
 * player is a double that records its calls. Service replies and delayed calls are held back until
 * a test releases them, so it can choose the order in which replies, player reports and timers
 * arrive. Most tests start from a loaded course with the recorded calls cleared, send reports or
 * taps, then compare the player's operations and the page state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestVideo, type TestVideoPlayer } from '@/platform/video/testing'
import type { CourseDetail } from '@/core/api/types'
import { createPlayerPage, VIP_PAGE, type PlayerPageDeps } from './use-detail'
import { reply } from '../../../../tests/helpers/course-detail'


/** The page with a player of the test double and a service that answers when told. */
function setup(opts: { role?: unknown } = {}) {
  const video = createTestVideo()
  const player = video.create(document.createElement('div'), { callback: 'actionCallback' }) as TestVideoPlayer
  // Requests still unanswered, oldest first. Resolving one is a reply; calling its stall makes the
  // page treat the load as failed.
  const pending: Array<{ itemId: unknown; resolve: (r: CourseDetail) => void; stall: () => void }> = []
  const timers: Array<{ ms: number; fn: () => void }> = []
  const pushed: string[] = []
  const favors: boolean[] = []
  // Flipped by each toFavor call, so two calls answer true and then false.
  let favorNow = false
  const deps: PlayerPageDeps = {
    getDetail: (_id, query, onStall) => new Promise((resolve) => pending.push({ itemId: query.item_id, resolve, stall: onStall })),
    toFavor: async () => {
      favorNow = !favorNow
      favors.push(favorNow)
      return favorNow
    },
    share: async () => {},
    reportShare: () => {},
    showMsg: () => {},
    push: (url) => void pushed.push(url),
    back: () => {},
    analytics: () => {},
    lockPortrait: () => {},
    setFullScreen: () => {},
    player: () => player,
    // The callback is only stored, so the 250 and 300 ms delays cost no real time and run when a
    // test says so.
    later: (ms, fn) => void timers.push({ ms, fn }),
  }
  const page = createPlayerPage(deps)
  const answer = async (itemId?: number) => {
    const p = pending.shift()!
    // The first load asks for item 0, which falls through to lesson 101; later loads are answered
    // with the lesson they asked for.
    p.resolve(reply(itemId ?? (Number(p.itemId) || 101), opts.role ?? undefined))
    await flushPromises()
  }
  // Emptying the list before running it leaves a timer queued by a callback for the next run.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn())
  const ops = () => player.calls.map((c) => c.op)
  return { page, player, pending, answer, runTimers, timers, pushed, favors, ops }
}

async function opened(opts: { role?: unknown } = {}) {
  const s = setup(opts)
  s.page.onLoad({ id: '7' })
  await s.answer()
  // Drops the calls made while loading, so ops() shows just what the test itself causes.
  s.player.calls.length = 0
  return s
}

/**
 * Takes seconds and reports milliseconds, as the player does.
 */
const progress = (s: Awaited<ReturnType<typeof opened>>, seconds: number) => s.page.onReport({ code: 1, position: seconds * 1000 })

describe('trial countdown', () => {
  // With a trial of 60 s, 15 s played leaves 45 and touches nothing; 60 s played leaves 0 and
  // stops the player.
  it('counts down by the play position and stops at the limit with the VIP view', async () => {
    const s = await opened()
    expect(s.page.userData.tryPlayTimeText).toBe('1:0')
    progress(s, 15)
    expect(s.page.userData.tryPlayTimeText).toBe('0:45')
    expect(s.ops()).toEqual([])
    progress(s, 60)
    expect(s.page.userData.tryPlayTime).toBe(0)
    expect(s.page.userData.tryPanelShow).toBe(false)
    expect(s.ops()).toEqual(['pause', 'showVipView'])
  })

  // The same 1000 ms report is dropped at first but counted after a 2000 ms one, since the kept
  // position is no longer 0.
  it('ignores the 1000 ms report while the kept position is 0', async () => {
    const s = await opened()
    s.page.onReport({ code: 1, position: 1000 })
    expect(s.page.userData.tryPlayTime).toBe(60)
    expect(s.page.position()).toBe(0)
    s.page.onReport({ code: 1, position: 2000 })
    expect(s.page.userData.tryPlayTime).toBe(58)
    s.page.onReport({ code: 1, position: 1000 })
    expect(s.page.userData.tryPlayTime).toBe(59)
  })

  // Position 50 leaves 10 s and going back to 20 leaves 40. After 61 the remaining time is 0, and
  // position 10 no longer raises it.
  it('gives time back on a seek back before the run-out, never after it', async () => {
    const s = await opened()
    progress(s, 50)
    progress(s, 20)
    expect(s.page.userData.tryPlayTime).toBe(40)
    progress(s, 61)
    s.player.calls.length = 0
    progress(s, 10)
    expect(s.page.userData.tryPlayTime).toBe(0)
    expect(s.ops()).toEqual(['pause', 'showVipView'])
  })

  // The two rows reach the stop by separate paths, the start report and the progress report.
  it.each([
    ['a start', { code: 6 }],
    ['a progress report', { code: 1, position: 65_000 }],
  ])('after the run-out %s pauses again and keeps the VIP view', async (_name, report) => {
    const s = await opened()
    progress(s, 60)
    s.player.calls.length = 0
    s.page.onReport(report)
    expect(s.ops()).toEqual(['pause', 'showVipView'])
  })

  it('with a trial of 0 s shows the VIP view as soon as playing starts', async () => {
    const s = await opened({ role: { isMayPlay: 0, tryPlayTime: 0, btnText: '开通' } })
    s.page.onReport({ code: 6 })
    expect(s.ops()).toEqual(['pause', 'showVipView'])
  })

  // Full rights skip the countdown, but the position is still kept, as a definition switch needs
  // it.
  it('lets a user with full rights play on', async () => {
    const s = await opened({ role: { isMayPlay: 1, tryPlayTime: 0 } })
    s.page.onReport({ code: 6 })
    progress(s, 600)
    expect(s.ops()).toEqual([])
    expect(s.page.position()).toBe(600_000)
  })
})

describe('lessons and definitions', () => {
  it('takes the play list once and plays the shown lesson', async () => {
    const s = setup()
    s.page.onLoad({ id: '7' })
    // Lesson 102 is the second of three, hence the start index 1.
    await s.answer(102)
    const init = s.player.calls.find((c) => c.op === 'initVideoData')!.arg as { index: number; data: unknown[]; forceDeviceOrientation: boolean }
    expect(init.index).toBe(1)
    expect(init.data).toHaveLength(3)
    expect(init.forceDeviceOrientation).toBe(true)
  })

  // Tapping 101 is ignored because it is shown, and the second tap on 102 because it is already
  // loading.
  it('ends on the second of two quick lesson taps, and a tap on the current lesson does nothing', async () => {
    const s = await opened()
    s.page.onChangeCourseItem(101, 0)
    expect(s.pending).toHaveLength(0)
    s.page.onChangeCourseItem(102, 1)
    s.page.onChangeCourseItem(102, 1)
    s.page.onChangeCourseItem(103, 2)
    expect(s.pending.map((p) => p.itemId)).toEqual([102, 103])
    const [first, second] = s.pending.splice(0)
    // The replies are given in reverse order: the late one for 102 must not replace 103.
    second.resolve(reply(103))
    await flushPromises()
    first.resolve(reply(102))
    await flushPromises()
    expect(s.page.initData.courseItem.id).toBe(103)
    expect(s.page.userData.tryPlayTime).toBe(60)
    s.runTimers()
    expect(s.ops()).toContain('hideVipView')
  })

  it('a failed lesson change lifts the cover and returns the player, paused, to the lesson shown', async () => {
    const s = await opened()
    s.page.onChangeCourseItem(103, 2)
    // Clears the playIndex call of the tap, so the list below holds only the way back to lesson
    // 101.
    s.player.calls.length = 0
    s.pending.shift()!.stall()
    await flushPromises()
    expect(s.page.userData.loading).toBe(false)
    expect(s.player.calls).toEqual([{ op: 'playIndex', arg: 0 }, { op: 'pause' }])
  })

  // The seek goes to 12000 ms although 300 ms was reported in between, because the position is
  // taken before the switch.
  it('switches definition from the kept position; an empty address changes nothing', async () => {
    const s = await opened()
    progress(s, 12)
    s.page.onReport({ code: 27, definition: '超清', vid: '0' })
    expect(s.ops()).toEqual([])
    s.page.onReport({ code: 27, definition: '标清', vid: '0' })
    // the new address reports from its start before the seek
    progress(s, 0.3)
    s.runTimers()
    expect(s.player.calls).toEqual([
      { op: 'updateDataAtIndex', arg: { index: 0, data: expect.objectContaining({ url: '/v/101-sd.mp4' }) } },
      { op: 'playIndex', arg: 0 },
      { op: 'pause' },
      { op: 'seekTo', arg: 12_000 },
      { op: 'start' },
    ])
  })
})

describe('page actions', () => {
  // The count goes from 4 to 5 and back to 4.
  it('favouriting twice brings the count back', async () => {
    const s = await opened()
    s.page.onFav()
    await flushPromises()
    expect([s.page.initData.isFavor, s.page.initData.course.favors]).toEqual([true, 5])
    s.page.onFav()
    await flushPromises()
    expect([s.page.initData.isFavor, s.page.initData.course.favors]).toEqual([false, 4])
  })

  // Buying from the trial bar marks the pause as the page's own, so showing the page starts the
  // player. Report 4 opens the same VIP page without that mark, so there is no start at the end.
  it("resumes after the trial bar's VIP page, not after the VIP view's", async () => {
    const s = await opened()
    s.page.onBuyVip()
    s.page.onHide()
    s.page.onShow()
    expect(s.ops()).toEqual(['pause', 'start'])
    expect(s.pushed).toEqual([VIP_PAGE])
    s.player.calls.length = 0
    s.player.full = true
    s.page.onReport({ code: 4 })
    s.page.onHide()
    s.page.onShow()
    expect(s.ops()).toEqual(['isFull', 'exitFullScreen', 'pause'])
    expect(s.pushed).toEqual([VIP_PAGE, VIP_PAGE])
  })

  // A missing id is not a number, so it becomes 0 and no request is sent.
  it('a course id of 0 asks for nothing and says the link is wrong', () => {
    const s = setup()
    s.page.onLoad({})
    expect(s.pending).toHaveLength(0)
    expect(s.page.userData).toMatchObject({ error: 'link', loading: false })
  })

  it('a failed first load offers to load again', async () => {
    const s = setup()
    s.page.onLoad({ id: '7' })
    s.pending.shift()!.stall()
    await flushPromises()
    expect(s.page.userData).toMatchObject({ error: 'load', loading: false })
    s.page.retry()
    await s.answer()
    expect(s.page.userData).toMatchObject({ error: '', loaded: true })
  })

  // vid is a place in the play list, not a lesson id: 2 means lesson 103. No playIndex follows,
  // since the player is there already.
  it('follows the lesson the player switched to by itself', async () => {
    const s = await opened()
    s.page.onReport({ code: 18, vid: '2' })
    expect(s.pending.map((p) => p.itemId)).toEqual([103])
    expect(s.ops()).toEqual([])
  })
})

describe('a lesson change in trial', () => {
  // The tap restores 60 s at once, so the start report does not stop the new lesson. Position 2000
  // leaves 58, and the reply then sets 60 again.
  it('counts the new lesson from the trial, not from the run-out of the lesson left', async () => {
    const s = await opened()
    progress(s, 60)
    s.player.calls.length = 0
    s.page.onChangeCourseItem(102, 1)
    // the new lesson starts before its reply comes
    s.page.onReport({ code: 6 })
    s.page.onReport({ code: 1, position: 2000 })
    expect(s.ops()).toEqual(['playIndex'])
    expect(s.page.userData.tryPlayTime).toBe(58)
    await s.answer()
    expect(s.page.userData.tryPlayTime).toBe(60)
  })
})
