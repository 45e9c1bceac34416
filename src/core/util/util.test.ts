/*
 * Checks the shared helpers, mostly through tables of input and expected result. Formatting and
 * lookup cases call the helper and compare what comes back. Timer cases run on a faked clock that
 * is put back in a finally block, so a failing case cannot leave it to the next one. Cases on
 * pages and image saving act through testPlatform and read its stack or toasts afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $util } from '@/core/util'
import { goBack } from './page'

describe('formatTime', () => {
  // Takes the month from 1 and builds a local time. formatTime reads the local getters too, so the
  // expected texts hold in any time zone.
  const t = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)
  // A run of y keeps that many last digits: "yyy" cuts 2026 from index 4 - 3 = 1, giving "026".
  // Hours 0 and 12 both leave 0 modulo 12 and are shown as 12, so only the a and A fields tell
  // midnight from noon.
  it.each([
    ['yyMMdd', t(2026, 3, 5), '260305'],
    ['yyyy-MM-dd HH:mm:ss', t(2026, 12, 31, 23, 59, 8), '2026-12-31 23:59:08'],
    ['y', t(2026, 1, 1), '6'],
    ['yyy', t(2026, 1, 1), '026'],
    ['M/d', t(2026, 3, 5), '3/5'],
    ['m:s', t(2026, 1, 1, 0, 1, 5), '1:5'],
    ['mm:ss', t(2026, 1, 1, 0, 1, 5), '01:05'],
    ['h a A', t(2026, 1, 1, 0), '12 上午 AM'],
    ['h a A', t(2026, 1, 1, 12), '12 下午 PM'],
    ['hh H', t(2026, 1, 1, 15), '03 15'],
    ['q季度', t(2026, 11, 1), '4季度'],
    ['S', t(2026, 1, 1, 0, 0, 0, 7), '7'],
    // only the first run of each letter is replaced
    ['MM-MM', t(2026, 3, 5), '03-MM'],
    ['第d天 X', t(2026, 3, 9), '第9天 X'],
  ])('%s on %s gives %s', (pattern, time, expected) => {
    expect($util.formatTime(pattern, time)).toBe(expected)
  })

  it('formats now by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 4, 6, 7, 8, 9))
    try {
      expect($util.formatTime('yyyyMMddHHmmss')).toBe('20260506070809')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('startTimer', () => {
  // The first run needs no permission; each exact true buys one more. So true, true, false makes
  // three runs, while 1 and "true" end after the first.
  it.each([
    ['true', [true, true, false], 3],
    ['1 (not exactly true)', [1], 1],
    ['"true"', ['true'], 1],
    ['undefined', [undefined], 1],
  ])('an action returning %s runs %i time(s)', (_name, returns, runs) => {
    vi.useFakeTimers()
    try {
      const action = vi.fn()
      // Once the queued values are used up the mock returns undefined, which also ends the timer.
      returns.forEach((r) => action.mockReturnValueOnce(r))
      $util.startTimer(action, 1000)
      expect(action).not.toHaveBeenCalled()
      // One millisecond short of the interval, to show that the first run waits too. The long
      // advance after it leaves room for surplus runs to show up.
      vi.advanceTimersByTime(999)
      expect(action).not.toHaveBeenCalled()
      vi.advanceTimersByTime(10_000)
      expect(action).toHaveBeenCalledTimes(runs)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the interval between runs and can be stopped', () => {
    vi.useFakeTimers()
    try {
      const action = vi.fn(() => true)
      const stop = $util.startTimer(action, 500)
      vi.advanceTimersByTime(1500)
      // Runs fall at 500, 1000 and 1500 ms. A fourth is already scheduled when stop is called, so
      // stop must cancel it.
      expect(action).toHaveBeenCalledTimes(3)
      stop()
      vi.advanceTimersByTime(5000)
      expect(action).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('setForm', () => {
  // A fresh object for each case, because setForm changes the state it is given.
  const state = () => ({ data: [{ id: 1 }, { id: 2 }], end: false, loading: true })
  it.each([
    ['page 1 replaces the list', { page: 1, data: [{ id: 9 }], end: false }, [{ id: 9 }], false],
    ['page 1 with no items empties the list', { page: 1, data: [], end: true }, [], true],
    ['a later page appends', { page: 2, data: [{ id: 3 }], end: true }, [{ id: 1 }, { id: 2 }, { id: 3 }], true],
    ['the page of the reply decides, as text too', { page: '1', data: [{ id: 5 }], end: false }, [{ id: 5 }], false],
  ])('%s', (_name, result, data, end) => {
    const s = state()
    // The same object must come back, not a copy, so a holder of the state sees the change.
    expect($util.setForm(s, result)).toBe(s)
    expect(s).toEqual({ data, end, loading: false })
  })

  // The page number decides between replacing and appending; whether the list is empty plays no
  // part.
  it('page 2 appends even right after the list was emptied', () => {
    const s = state()
    $util.setForm(s, { page: 1, data: [], end: false })
    $util.setForm(s, { page: 2, data: [{ id: 4 }], end: true })
    expect(s.data).toEqual([{ id: 4 }])
  })

  it('adds no loading flag to a state that has none', () => {
    const s: { data: unknown[]; end: boolean } = { data: [], end: false }
    $util.setForm(s, { page: 1, data: [1], end: true })
    expect(s).toEqual({ data: [1], end: true })
  })
})

describe('findItem and findItemIndex', () => {
  // Ids mix numbers and text and repeat 3, so the cases cover matching across types and the choice
  // of the first of two.
  const list = [{ id: 1, code: 'a' }, { id: 3, code: 'b' }, { id: 3, code: 'c' }, { id: '0', code: 'd' }]
  it.each([
    ['"3" finds the element whose id is the number 3', '3', 'id', 1],
    ['3 finds the first of two', 3, 'id', 1],
    ['0 finds "0"', 0, 'id', 3],
    ['another key', 'c', 'code', 2],
    ['a missing value', 7, 'id', undefined],
    ['null does not match a missing field', null, 'name', undefined],
  ])('%s', (_name, value, key, index) => {
    expect($util.findItemIndex(value, list, key)).toBe(index)
    // Both lookups must agree: the element found is the one at the index found.
    expect($util.findItem(value, list, key)).toBe(index === undefined ? undefined : list[index])
  })

  it('treats a missing list as empty', () => {
    expect($util.findItem(1, undefined)).toBeUndefined()
    expect($util.findItemIndex(1, null)).toBeUndefined()
  })
})

describe('getPagePath', () => {
  it('gives the full path of the current page, the one before, or "/"', async () => {
    await testPlatform.nav.push('/pages/index/detail?id=7&word=a')
    expect($util.getPagePath()).toBe('/pages/index/detail?id=7&word=a')
    // The stack holds the home tab and the pushed page. Offset -1 reads index 0; -2 reads index
    // -1, where there is no page, hence "/".
    expect($util.getPagePath(-1)).toBe('/pages/index/index')
    expect($util.getPagePath(-2)).toBe('/')
  })
})

describe('generateRandomString', () => {
  it('draws the given number of letters and digits', () => {
    expect($util.generateRandomString()).toMatch(/^[A-Za-z0-9]{8}$/)
    expect($util.generateRandomString(32)).toMatch(/^[A-Za-z0-9]{32}$/)
    expect($util.generateRandomString(0)).toBe('')
  })
})

describe('downloadImage', () => {
  it.each([
    ['saved', null, true, '图片已成功保存到本地相册'],
    ['refused', { errMsg: 'saveImageToPhotosAlbum:fail auth deny', reason: 'denied' }, false, '图片保存失败！请检查APP访问照片权限是否打开，并稍后再试'],
  ])('%s', async (_name, failure, saved, toast) => {
    // Set in every row, null included, so a refusal from one row does not carry over to another.
    testPlatform.saveImageFailure = failure
    await expect($util.downloadImage('blob:poster')).resolves.toBe(saved)
    expect(testPlatform.toasts.map((t) => t.title)).toEqual([toast])
  })
})

describe('goBack', () => {
  // Covers the three ways through goBack: more than one page goes back, a lone page other than
  // home switches to the home tab, and home alone stays put.
  it.each<[string, (nav: typeof testPlatform.nav) => Promise<unknown>, string[]]>([
    ['a page over the home tab goes back to it', (nav) => nav.push('/pages/index/detail?id=7'), ['/pages/index/index']],
    ['the only page, opened by its address, goes to the home tab', (nav) => nav.relaunch('/pages/index/detail?id=7'), ['/pages/index/index']],
    ['the only page left by a redirect goes to the home tab', (nav) => nav.redirect('/pages/income/wallet'), ['/pages/index/index']],
    ['another tab alone goes to the home tab', (nav) => nav.switchTab('/pages/member/index'), ['/pages/index/index']],
    ['the home tab alone stays', () => Promise.resolve(), ['/pages/index/index']],
  ])('%s', async (_name, arrange, stack) => {
    await arrange(testPlatform.nav)
    await goBack()
    expect(testPlatform.nav.getStack().map((p) => p.route)).toEqual(stack)
  })
})
