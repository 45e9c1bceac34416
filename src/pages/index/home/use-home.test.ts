/*
 * Drives useHomeFeed with no page and no network: harness passes in fake dependencies, and each
 * request waits in pending or homes until a test resolves, rejects or stalls it. The position in
 * pending is the order of sending, which lets a test answer requests out of order. Requests leave
 * synchronously, so sent can be read straight after a call, while whatever depends on a reply
 * needs flush first. The shared events list records the order of side effects across the
 * dependencies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/core/request'
import { useHomeFeed, type HomeFeedDeps } from './use-home'
import type { FilterValue } from './feed'
import type { HomeRecord } from '@/domain/task/home'
import type { TaskRecord } from '@/domain/task/task'

interface FeedPage {
  page: number
  data: TaskRecord[]
  end: boolean
}

/**
 * Ids run on from the first one, so tasks(22, 3) holds 22, 23 and 24, and a merged list can be
 * compared with one longer run.
 */
const tasks = (from: number, n: number): TaskRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fake service whose replies the test releases by hand. */
function harness() {
  const sent: FilterValue[] = []
  const pending: Array<{ resolve(p: FeedPage): void; reject(e: unknown): void; stall(): void }> = []
  const homes: Array<{ resolve(h: Partial<HomeRecord>): void; stall(): void }> = []
  const events: string[] = []
  const deps: HomeFeedDeps = {
    getTask: (body: FilterValue, options: RequestOptions) =>
      new Promise<FeedPage>((resolve, reject) => {
        // A deep copy keeps the query as it stood when it was sent, whatever happens to the object
        // afterwards.
        sent.push(JSON.parse(JSON.stringify(body)))
        // stall leaves the promise pending for good and only calls onStall, so the feed has to end
        // its loading state on that signal alone.
        pending.push({ resolve, reject, stall: () => options.onStall?.() })
      }),
    getHome: (options: RequestOptions) =>
      new Promise<HomeRecord>((resolve) => {
        events.push('getHome')
        homes.push({ resolve: (h) => resolve(h as HomeRecord), stall: () => options.onStall?.() })
      }),
    resetDropdown: () => events.push('resetDropdown'),
    stopPullDownRefresh: () => events.push('stop'),
    // Takes the place of the 500 ms pause, so a refresh can be awaited here on real timers without
    // delay.
    wait: () => Promise.resolve(),
  }
  const feed = useHomeFeed(deps)
  return { feed, sent, pending, homes, events }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain from reply to updated
 * content has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the feed', () => {
  it('asks for page 1 with the starting query and merges later pages', async () => {
    const { feed, sent, pending } = harness()
    void feed.downLoad()
    expect(sent[0]).toEqual({ taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1, limit: 21 })
    expect(feed.content.loading).toBe(true)
    pending[0].resolve({ page: 1, data: tasks(1, 21), end: false })
    await flush()
    expect(feed.content).toMatchObject({ loading: false, end: false })
    feed.onReachBottom()
    expect(sent[1].page).toBe(2)
    pending[1].resolve({ page: 2, data: tasks(22, 3), end: true })
    await flush()
    expect(feed.content.data.map((t) => t.id)).toEqual(tasks(1, 24).map((t) => t.id))
    feed.onReachBottom()
    // The second page came with end true, so onReachBottom returns before it asks for a page 3.
    expect(sent).toHaveLength(2)
  })

  it('sends nothing on reaching the bottom while a page is out', () => {
    const { feed, sent } = harness()
    void feed.downLoad()
    feed.onReachBottom()
    feed.onReachBottom()
    expect(sent).toHaveLength(1)
  })

  it('replaces the list when the reply says page 1, whatever was asked', async () => {
    const { feed, pending } = harness()
    void feed.downLoad()
    pending[0].resolve({ page: 1, data: tasks(1, 2), end: false })
    await flush()
    feed.onReachBottom()
    // Page 2 was asked for but the reply says 1; the reply's number decides between replacing and
    // appending, which leaves just task 50.
    pending[1].resolve({ page: 1, data: tasks(50, 1), end: false })
    await flush()
    expect(feed.content.data.map((t) => t.id)).toEqual([50])
  })

  it.each([
    ['rejected (time-out)', (p: { reject(e: unknown): void }) => p.reject({ errMsg: 'timeout' })],
    ['left pending by the request layer', (p: { stall(): void }) => p.stall()],
  ])('leaves its loading state when a page request is %s, and asks that page again', async (_name, fail) => {
    const { feed, sent, pending } = harness()
    void feed.downLoad()
    pending[0].resolve({ page: 1, data: tasks(1, 21), end: false })
    await flush()
    feed.onReachBottom()
    // The two table entries take different parts of a pending request, so their parameter types do
    // not unite without the cast.
    fail(pending[1] as never)
    await flush()
    expect(feed.content.loading).toBe(false)
    feed.onReachBottom()
    // A failed page must not move the counter on: the third request is page 2 again, otherwise 21
    // tasks would be skipped.
    expect(sent.map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('drops the reply of a request that a type change replaced', async () => {
    const { feed, pending } = harness()
    void feed.downLoad()
    feed.changeTaskType({ id: 'novel' })
    pending[1].resolve({ page: 1, data: tasks(100, 1), end: true })
    await flush()
    // The older video reply comes last, with 21 tasks and end false. Were it accepted, it would
    // replace the novel list and reopen a feed that has ended.
    pending[0].resolve({ page: 1, data: tasks(1, 21), end: false })
    await flush()
    expect(feed.content.data.map((t) => t.id)).toEqual([100])
    expect(feed.content).toMatchObject({ loading: false, end: true })
  })
})

describe('type change and filters', () => {
  it('tapping the active type sends nothing and keeps the filters', () => {
    const { feed, sent, events } = harness()
    // The four columns are channel, theatre, category and order, here with a channel and an order
    // chosen.
    feed.onSearch({ value: [['wx'], [], [], ['hots']] })
    const before = sent.length
    feed.changeTaskType({ id: 'video' })
    expect(sent).toHaveLength(before)
    expect(events).not.toContain('resetDropdown')
    expect(feed.userData.filter).toEqual([['wx'], [], [], ['hots']])
    expect(feed.filterValue.channelId).toBe('wx')
  })

  it('a new type clears the filters, resets the control and restarts at page 1', () => {
    const { feed, sent, events } = harness()
    feed.onSearch({ value: [['wx'], [3], ['甜宠'], ['hots']] })
    feed.changeTaskType({ id: 'dytg' })
    expect(events).toContain('resetDropdown')
    expect(feed.userData.filter).toEqual([[], [], [], []])
    // After a reset the theatre is the empty text, not the 0 of the starting query, and toEqual
    // tells the two apart.
    expect(sent.at(-1)).toEqual({ taskType: 'dytg', channelId: '', cateName: '', filter: { type: 0, platform_id: '' }, order: '', page: 1, limit: 21 })
  })

  it('confirming restarts the feed at page 1 with the mapped fields', async () => {
    const { feed, sent, pending } = harness()
    void feed.downLoad()
    pending[0].resolve({ page: 1, data: tasks(1, 21), end: false })
    await flush()
    feed.onReachBottom()
    pending[1].resolve({ page: 2, data: tasks(22, 21), end: true })
    await flush()
    feed.onSearch({ value: [[], [], [], ['publish_time']] })
    expect(sent.at(-1)).toEqual({ taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: 'publish_time', page: 1, limit: 21 })
    // Page 2 had set end to true; unless the restart clears it, onReachBottom would refuse to load
    // beyond the new page 1.
    expect(feed.content.end).toBe(false)
    // the cards shown stay until page 1 replaces them: an emptied list would shrink the page under the reader
    expect(feed.content.data).toHaveLength(42)
    pending[2].resolve({ page: 1, data: tasks(500, 2), end: true })
    await flush()
    expect(feed.content.data.map((t) => t.id)).toEqual([500, 501])
  })
})

describe('pull-down refresh', () => {
  it('resets, loads the home record, then page 1, then stops', async () => {
    const { feed, sent, homes, pending, events } = harness()
    feed.onSearch({ value: [['wx'], [], [], []] })
    // Settles the request that onSearch sent, so the next entry in pending belongs to the refresh.
    pending[0].resolve({ page: 1, data: [], end: true })
    await flush()
    const done = feed.onPullDownRefresh()
    expect(events).toEqual(['resetDropdown', 'getHome'])
    // The count is still the one from onSearch: the feed request waits until the home record has
    // settled.
    expect(sent).toHaveLength(1)
    homes[0].resolve({ banners: [{ id: 1 }], data: { taskTotal: 5 } })
    await flush()
    expect(sent.at(-1)).toMatchObject({ page: 1, channelId: '', filter: { platform_id: '' } })
    expect(events).not.toContain('stop')
    pending[1].resolve({ page: 1, data: tasks(1, 1), end: false })
    await done
    expect(events.at(-1)).toBe('stop')
    // The reply held only banners and data; the lists it left out are present as empty arrays, so
    // the page can loop over them.
    expect(feed.initData).toMatchObject({ banners: [{ id: 1 }], notices: [], hots: [], data: { taskTotal: 5 } })
  })

  it('still stops when both requests fail', async () => {
    const { feed, homes, pending, events } = harness()
    const done = feed.onPullDownRefresh()
    // The feed request does not exist yet. Only after the stalled home request counts as settled
    // does the refresh go on and add pending[0].
    homes[0].stall()
    await flush()
    pending[0].stall()
    await done
    expect(events.at(-1)).toBe('stop')
    expect(feed.content.loading).toBe(false)
  })

  it('waits 500 ms before stopping', async () => {
    vi.useFakeTimers()
    try {
      const events: string[] = []
      const feed = useHomeFeed({
        getHome: () => Promise.resolve({} as HomeRecord),
        getTask: () => Promise.resolve({ page: 1, data: [], end: true }),
        resetDropdown: () => {},
        stopPullDownRefresh: () => events.push('stop'),
      })
      // No wait is passed in, so the default setTimeout pause runs, on the fake clock. Both
      // replies resolve at once, which leaves the pause as the only delay: nothing at 499 ms, the
      // stop at 500.
      void feed.onPullDownRefresh()
      await vi.advanceTimersByTimeAsync(499)
      expect(events).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(events).toEqual(['stop'])
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a clock that nobody
      // moves.
      vi.useRealTimers()
    }
  })
})
