// Every save of the profile pages: one request per double tap, the gates, and the popups.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { envelope, ok, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { useMemberStore } from '@/core/store'
import { closePopup, POPUP_SETTLE_MS } from '@/core/popup'
import { POPUP_PAGE } from '@/pages'
import { mountPage } from '../../../tests/helpers/page'
import DialogBirthday from '@/components/dialog-birthday.vue'

// Replaces the cropper with one that needs no real picture or layout. It reports a fixed crop
// square of 300 by 300 at (10, 10), which the avatar test expects to find again in the drawing
// call.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: unknown, options: { ready?: () => void }) {
      // Put off to a microtask so that `ready` runs after the constructor has returned and the
      // caller can already hold the instance.
      queueMicrotask(() => options.ready?.())
    }
    getContainerData() {
      return { width: 375, height: 700 }
    }
    setCropBoxData() {}
    getData() {
      return { x: 10, y: 10, width: 300, height: 300 }
    }
    destroy() {}
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))

const USER = { id: 5, nickname: '小橙', avatar: 'a.png', gender: 0, birthday: '', weixin_account: '', mobile: '13600000000', real_name: '', id_card: '' }

function service() {
  testPlatform.handleRequest((req: TransportRequest) => {
    const path = req.url.replace(/^.*?\/api/, '')
    // Echoes the sent fields laid over USER, so the page gets its own change back as the saved
    // record.
    if (path === '/member/editUser') return envelope({ userinfo: { ...USER, ...(req.data as object) } })
    // Answers with what the store holds at that moment, so a refresh after a save does not bring
    // old values back.
    if (path === '/member/userinfo') return envelope({ userinfo: useMemberStore().userinfo })
    return envelope(null)
  })
  // An upload is answered with its body as JSON text, so the reply is built by hand here instead
  // of with `envelope`.
  testPlatform.handleUpload(() => ok(JSON.stringify({ code: 0, message: '', data: { userinfo: { ...USER, avatar: 'new.jpg' } } })))
}

const edits = () => testPlatform.requests.filter((r) => r.url.endsWith('/member/editUser'))
/**
 * Runs of white space are folded to one space before comparing, so a label such as "确 认" is found
 * however the template breaks its lines. The result is undefined when no button matches, which one
 * test relies on.
 */
const byText = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === label)
const field = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const row = (name: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.grzl__row')).find((b) => b.querySelector('.grzl__name')?.textContent === name)!
const rowValue = (name: string) => row(name).querySelector('.grzl__value')?.textContent?.trim()
async function fill(label: string, value: string) {
  field(label).value = value
  // Setting `value` from a script fires no event; without this one the form would not notice the
  // new text.
  field(label).dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapTwice(label: string) {
  // Both clicks happen before anything is awaited, so no reply has come and the page has not been
  // redrawn between them. Only something set synchronously by the first click can stop the second.
  byText(label)!.click()
  byText(label)!.click()
  await flushPromises()
}
async function confirmPopup() {
  // A popup is a page of its own on top of the stack, so it is answered through that page's event
  // channel.
  const top = testPlatform.nav.top()!
  expect(top.route).toBe(POPUP_PAGE)
  await closePopup(top.ctx.eventChannel, 'confirm')
  // The popup settles on a timer, which is faked here; the extra 200 ms carry the clock past that
  // moment before the result is looked at.
  vi.advanceTimersByTime(POPUP_SETTLE_MS + 200)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMemberStore().setToken('t')
  // A copy for each test, so a change to the stored record cannot leak into USER and from there
  // into the next test.
  useMemberStore().setUserinfo({ ...USER })
  service()
})

describe('one request per double tap', () => {
  it('gender: the sheet, one save, "修改成功" and a refresh; a cancelled sheet changes nothing', async () => {
    await mountPage('/pages/set/grzl/grzl')
    row('性别').click()
    row('性别').click()
    await flushPromises()
    expect(testPlatform.actionSheets).toHaveLength(1)
    testPlatform.actionSheets[0].cancel()
    await flushPromises()
    expect(edits()).toHaveLength(0)
    // The sheet opens again after the cancel, so cancelling has to release whatever held back the
    // second tap.
    row('性别').click()
    await flushPromises()
    // Sheet entries count from 0 and genders from 1: entry 1 is saved as gender 2, shown as "女".
    testPlatform.actionSheets[1].tap(1)
    await flushPromises()
    expect(edits().map((r) => r.data)).toEqual([{ gender: 2 }])
    expect(testPlatform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(rowValue('性别')).toBe('女')
  })

  it('avatar: chosen, cropped, one upload of the cropped picture', async () => {
    testPlatform.chosenFiles = [{ path: 'blob:big', type: 'image/jpeg', size: 40 * 1024 * 1024 }]
    // the page has no canvas to draw on here: a context that draws nothing and a picture of it
    const drawn: unknown[][] = []
    // Records the arguments of each `drawImage` call, from which the crop and the export size are
    // read below.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage: (...a: unknown[]) => drawn.push(a) } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })))
    await mountPage('/pages/set/grzl/grzl')
    row('头像').click()
    await flushPromises()
    // Waits for modules the page imports on demand, which a flush of promises alone may not cover;
    // the second flush lets the page act on them.
    await vi.dynamicImportSettled()
    await flushPromises()
    await tapTwice('确定')
    expect(testPlatform.uploads).toHaveLength(1)
    expect(testPlatform.uploads[0].filePath).toMatch(/^blob:/)
    // The upload must be the cropped picture, not the 40 MB file that was chosen.
    expect(testPlatform.uploads[0].filePath).not.toBe('blob:big')
    // the crop square of the photo, exported at 400×400
    expect(drawn[0].slice(1)).toEqual([10, 10, 300, 300, 0, 0, 400, 400])
    expect(useMemberStore().userinfo.avatar).toBe('new.jpg')
  })

  it('editor: grey until typed, then exactly the one field', async () => {
    await mountPage('/pagesSubA/set/grzl/nc/nc', { ty: 'nickname', name: '昵称', v: '小橙' })
    expect(field('昵称').value).toBe('小橙')
    // The text still equals the stored name, so there is nothing to save yet.
    expect(byText('确 认')!.disabled).toBe(true)
    // The DOM may give the colour back as written or as rgb, so both spellings are accepted.
    expect(byText('确 认')!.style.background).toMatch(/#999|153, 153, 153/)
    await fill('昵称', '')
    expect(byText('确 认')!.disabled).toBe(true)
    await fill('昵称', '大橙')
    await tapTwice('确 认')
    expect(edits().map((r) => r.data)).toEqual([{ nickname: '大橙' }])
    await confirmPopup()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('birthday: the stored one saved back in the same form; none chosen says so', async () => {
    useMemberStore().setUserinfo({ ...USER, birthday: '12月5日' })
    await mountPage('/pagesSubA/member/birthday')
    expect(document.querySelector('.dialog-birthday')?.textContent).toContain('12月5日')
    await tapTwice('确定保存')
    // No wheel was moved: a stored birthday in the month and day form counts as the choice and
    // goes back unchanged.
    expect(edits().map((r) => r.data)).toEqual([{ birthday: '12月5日' }])
  })

  it('birthday: no choice → "请选择生日" and nothing sent', async () => {
    // A full date is not in the form the selector reads, so the page treats it as no choice at
    // all.
    useMemberStore().setUserinfo({ ...USER, birthday: '1995-06-18' })
    await mountPage('/pagesSubA/member/birthday')
    expect(document.querySelector('.dialog-birthday')?.textContent).toContain('请选择')
    byText('确定保存')!.click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请选择生日')
    expect(edits()).toHaveLength(0)
  })

  it('password: only { password }, trimmed, then "修改成功"', async () => {
    await mountPage('/pagesSubA/set/password')
    // The spaces are typed on purpose: the entry has to match "abc123" below and be sent without
    // them.
    await fill('新密码', ' abc123 ')
    await fill('再次输入新密码', 'abc12')
    await tapTwice('确认')
    // "abc12" does not match the first entry, so neither tap sends anything.
    expect(edits()).toHaveLength(0)
    await fill('再次输入新密码', 'abc123')
    await tapTwice('确认')
    expect(edits().map((r) => r.data)).toEqual([{ password: 'abc123' }])
    expect(testPlatform.nav.top()?.route).toBe(POPUP_PAGE)
  })

  it('real name: the number keeps 18 characters with "X", one save, then "实名成功"', async () => {
    await mountPage('/pagesSubA/set/idcard')
    await fill('真实姓名', '张三')
    // One character short at 17, so the taps below send nothing.
    await fill('身份证号码', '11010519491231002')
    await tapTwice('确认')
    expect(edits()).toHaveLength(0)
    // 19 characters are typed: the small x becomes "X" and the final 9 is cut, which leaves 18.
    await fill('身份证号码', '11010519491231002x9')
    expect(field('身份证号码').value).toBe('11010519491231002X')
    await tapTwice('确认')
    expect(edits().map((r) => r.data)).toEqual([{ real_name: '张三', id_card: '11010519491231002X' }])
  })

  it('a refused save can be tried again (the busy flag is given back)', async () => {
    // Refuses every request with code 1, so the save reaches the service and fails there.
    testPlatform.handleRequest(() => envelope(null, 1, '密码为6-20位，至少包含字母/数字/符号2种组合'))
    await mountPage('/pagesSubA/set/password')
    // Digits only, which breaks the rule on combinations, yet both entries match. The page
    // therefore sends it and leaves the refusal to the service.
    await fill('新密码', '123456')
    await fill('再次输入新密码', '123456')
    await tapTwice('确认')
    await tapTwice('确认')
    // Two double taps make two requests: one per pair, and the second pair is not blocked by the
    // failed first.
    expect(edits()).toHaveLength(2)
    expect(field('新密码').value).toBe('123456')
  })
})

describe('the account forms say why', () => {
  // Gives '' both for an empty message and for an element that is not there, so a test need not
  // know which of the two the page uses.
  const said = (id: string) => document.getElementById(id)?.textContent?.trim() ?? ''

  it('password: the rule under a first entry that breaks it, the mismatch under the second; the button stays as gated', async () => {
    await mountPage('/pagesSubA/set/password')
    await fill('新密码', '123456')
    expect(said('password-error')).toBe('密码为6-20位，至少包含字母/数字/符号2种组合')
    expect(field('新密码').getAttribute('aria-invalid')).toBe('true')
    await fill('再次输入新密码', '123457')
    expect(said('repassword-error')).toBe('两次输入的密码不一致')
    // It is the mismatch that holds the button back; the broken rule alone would not, as the
    // refused save above shows.
    expect(byText('确认')!.getAttribute('aria-disabled')).toBe('true')
    await fill('新密码', 'abc123')
    await fill('再次输入新密码', 'abc123')
    expect([said('password-error'), said('repassword-error')]).toEqual(['', ''])
    expect(byText('确认')!.getAttribute('aria-disabled')).toBe('false')
  })

  it('real name: a number not 18 long is told once the field is left, not while typing', async () => {
    await mountPage('/pagesSubA/set/idcard')
    // Ten characters are too few, but the message must wait until the field is left.
    await fill('身份证号码', '1101051949')
    expect(said('id-card-error')).toBe('')
    field('身份证号码').dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(said('id-card-error')).toBe('请输入18位身份证号码')
    await fill('身份证号码', '11010519491231002X')
    // Once the number is complete the message goes without another blur.
    expect(said('id-card-error')).toBe('')
  })
})

describe('pages that refuse or only show', () => {
  it('the editor sends nothing for a field a link may not name', async () => {
    // The field to edit comes from the query, and `password` is not one the editor accepts: a
    // popup opens instead.
    await mountPage('/pagesSubA/set/grzl/nc/nc', { ty: 'password', name: '密码', v: '' })
    await flushPromises()
    expect(testPlatform.nav.top()?.route).toBe(POPUP_PAGE)
    expect(useMemberStore().$state).toBeDefined()
    // Typing is what enables the button for a nickname, so this shows that the refusal holds even
    // with text in the field.
    await fill('密码', 'x')
    expect(byText('确 认')!.disabled).toBe(true)
    expect(edits()).toHaveLength(0)
  })

  it('a verified user sees name and masked number read-only, with no button', async () => {
    useMemberStore().setUserinfo({ ...USER, real_name: '张晓橙', id_card: '1101**********0023' })
    await mountPage('/pagesSubA/set/idcard')
    expect(field('真实姓名').value).toBe('张晓橙')
    expect(field('身份证号码').value).toBe('1101**********0023')
    expect(field('身份证号码').readOnly).toBe(true)
    expect(byText('确认')).toBeUndefined()
  })
})

describe('birthday selector', () => {
  it('counts a choice only after a wheel moved, moves day 31 to 2月29日, and closes after 400 ms', async () => {
    // Attached to the document because `byText` and the queries below search there, not in the
    // wrapper.
    const w = mount(DialogBirthday, { props: { value: [] }, attachTo: document.body })
    await w.find('.dialog-birthday').trigger('click')
    byText('确定选择')!.click()
    // The panel is open but no wheel has moved, so confirming it reports nothing.
    expect(w.emitted('input')).toBeUndefined()
    // The wheels report 31 February; the day column must shrink to 29 entries and the chosen day
    // must follow it down from 31 to 29.
    w.findComponent(Picker).vm.$emit('change', { selectedValues: [2, 31], columnIndex: 0 })
    await flushPromises()
    expect(document.querySelectorAll('.van-picker-column')[1].querySelectorAll('li')).toHaveLength(29)
    byText('确定选择')!.click()
    // One event with one argument, the pair [2, 29]; the outer arrays are the list of events and
    // the list of arguments.
    expect(w.emitted('input')).toEqual([[[2, 29]]])
    // The choice is already reported while the panel is still in the document; it leaves when the
    // 400 ms timer has run.
    expect(document.querySelector('.dialog-birthday__panel')).not.toBeNull()
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(document.querySelector('.dialog-birthday__panel')).toBeNull()
    // Takes the attached element out of the document again, where it could otherwise be found by
    // later queries.
    w.unmount()
  })
})
