/*
 * Drives the mounted feedback page through the document: choosing pictures, typing, toggling a tag
 * and submitting. Each upload takes its outcome from a queue that the test fills beforehand, and
 * the requests, uploads and toasts are read back from testPlatform. The clock is faked, so
 * whatever the page delays has to be moved on by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, ok, testPlatform } from '@/platform/testing'
import type { ChosenImage, TransportUpload } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

const PAGE = '/pagesSubA/member/feedback'
const TEXT = '任务列表打不开请尽快处理'

type Answer = 'ok' | 'fail' | 'no-url' | 'network'
/**
 * One outcome per upload, taken from the front; once the queue is empty, further uploads succeed.
 */
let answers: Answer[] = []
function uploads() {
  testPlatform.handleUpload((req: TransportUpload) => {
    const answer = answers.shift() ?? 'ok'
    if (answer === 'network') return Promise.reject({ errMsg: 'uploadFile:fail' })
    if (answer === 'fail') return ok(JSON.stringify({ code: 1, message: '只能上传图片', data: null }))
    if (answer === 'no-url') return ok(JSON.stringify({ code: 0, message: '', data: {} }))
    // slice(5) cuts the 'blob:' prefix, so 'blob:p1' becomes p1.png.
    return ok(JSON.stringify({ code: 0, message: '', data: { url: `https://x.test/uploads/${req.filePath.slice(5)}.png` } }))
  })
}

/**
 * Numbering restarts at p1 on each call, so two separate picks both contain blob:p1.
 */
const pick = (n: number, over: Partial<ChosenImage> = {}): ChosenImage[] => Array.from({ length: n }, (_, i) => ({ path: `blob:p${i + 1}`, type: 'image/jpeg', size: 1000, ...over }))
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
/**
 * One text per picture in list order; '' stands for a picture with no state label, as after a
 * successful upload.
 */
const states = () => Array.from(document.querySelectorAll('.feedback__picture')).map((el) => el.querySelector('.feedback__state')?.textContent ?? '')
const submits = () => testPlatform.requests.filter((r) => r.url.endsWith('/help/feedback'))

async function type(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('.feedback__text')!
  // Setting the value from script fires no event, so input is dispatched by hand for the page to
  // notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function choose(files: ChosenImage[]) {
  testPlatform.chosenFiles = files
  button('添加图片')!.click()
  await flushPromises()
}

function submit() {
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '立即提交')!.click()
}

beforeEach(() => {
  // Only these are faked; promises still settle through flushPromises, while timers wait for
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  answers = []
  useMemberStore().setToken('t')
  uploads()
  testPlatform.handleRequest(() => envelope(null))
})

describe('feedback', () => {
  it('uploads a batch one after the other and sends only the pictures that made it', async () => {
    await mountPage(PAGE)
    await choose(pick(2))
    expect(testPlatform.uploads.map((u) => u.filePath)).toEqual(['blob:p1', 'blob:p2'])
    expect(states()).toEqual(['', ''])
    expect(button('添加图片')).not.toBeNull()
    await choose(pick(1))
    // the tile goes away at three
    expect(button('添加图片')).toBeNull()
    await type(TEXT)
    submit()
    // The second call comes before the first has been answered, and still only one request may go
    // out.
    submit()
    await flushPromises()
    expect(submits()).toHaveLength(1)
    // No tag was tapped, so 其他 is selected from the start. p1.png appears twice because the second
    // pick began again at p1, and both copies are kept.
    expect(submits()[0].data).toMatchObject({ tag: ['其他'], content: TEXT, covers: ['https://x.test/uploads/p1.png', 'https://x.test/uploads/p2.png', 'https://x.test/uploads/p1.png'] })
    expect(submits()[0].data).toMatchObject({ os_name: expect.stringMatching(/_/) })
    // The popup opens behind a timer, so its route is on top only once the clock has moved.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(testPlatform.nav.top()?.route).toBe('/components/plugin/popup/popup')
  })

  it.each<[string, Answer[], string[]]>([
    ['an error reply', ['ok', 'fail'], ['', '上传失败', '未上传']],
    ['a network failure', ['network'], ['上传失败', '未上传', '未上传']],
    ['a reply without url', ['ok', 'ok', 'no-url'], ['', '', '上传失败']],
  ])('stops the batch at %s and marks what was not sent', async (_n, given, want) => {
    // Copied because the upload handler shifts items off; the table's own array is needed whole
    // for the count below.
    answers = [...given]
    await mountPage(PAGE)
    await choose(pick(3))
    expect(states()).toEqual(want)
    // Uploading stops at the first failure: with 'ok' then 'fail', two uploads are made and the
    // third picture stays 未上传.
    expect(testPlatform.uploads).toHaveLength(given.length)
    // a failed picture can be deleted, and the tile comes back
    document.querySelectorAll<HTMLButtonElement>('button[aria-label="删除图片"]')[2].click()
    await flushPromises()
    expect(button('添加图片')).not.toBeNull()
  })

  it.each([
    ['a text file', pick(1, { type: 'text/plain' }), '只能上传图片'],
    ['5 MB + 1 byte', pick(1, { size: 5 * 1024 * 1024 + 1 }), '图片不能超过5MB'],
  ])('refuses %s before sending anything and keeps the text', async (_n, files, message) => {
    await mountPage(PAGE)
    await type(TEXT)
    await choose(files)
    expect(testPlatform.toasts.at(-1)?.title).toBe(message)
    expect(testPlatform.uploads).toHaveLength(0)
    expect(document.querySelector<HTMLTextAreaElement>('.feedback__text')!.value).toBe(TEXT)
  })

  it('takes exactly 5 MB, and no more pictures than there is room for', async () => {
    await mountPage(PAGE)
    // Five pictures of 5242880 bytes each: the size is right at the limit and passes, while only
    // the three free places are filled.
    await choose(pick(5, { size: 5 * 1024 * 1024 }))
    expect(testPlatform.uploads).toHaveLength(3)
  })

  it('sends nothing without a tag or with 9 characters, and takes no 301st character', async () => {
    await mountPage(PAGE)
    await type('一二三四五六七八九')
    submit()
    // The text is now cut to 300 and valid, so once the tap below deselects 其他, the absent tag
    // alone blocks the second submit.
    await type('字'.repeat(301))
    expect(document.querySelector('.feedback__count')?.textContent).toBe('300/300')
    Array.from(document.querySelectorAll<HTMLButtonElement>('.feedback__tag')).find((b) => b.textContent?.trim() === '其他')!.click()
    await flushPromises()
    submit()
    await flushPromises()
    expect(submits()).toHaveLength(0)
  })

  it('keeps the form after a refused submission and lets it be sent again', async () => {
    testPlatform.handleRequest(() => envelope(null, 1, '反馈内容为10-300个字'))
    await mountPage(PAGE)
    await type(TEXT)
    submit()
    await flushPromises()
    // Far more than the 300 ms after which an accepted submission shows its popup, so a late one
    // would be caught here.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(testPlatform.nav.top()?.route).not.toBe('/components/plugin/popup/popup')
    expect(document.querySelector<HTMLTextAreaElement>('.feedback__text')!.value).toBe(TEXT)
    submit()
    await flushPromises()
    // The second request proves that the block on double submits is lifted after a refusal.
    expect(submits()).toHaveLength(2)
  })
})
