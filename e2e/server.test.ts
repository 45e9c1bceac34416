// The app served as `npm start` serves it: the launch fetches the configuration from the service
// on the same origin, and the service's pictures and pages come from there too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

describe('app and demo service on one address', () => {
  it('fetches the configuration at launch and keeps it', async () => {
    const config = j.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home/config')
    // the home tab's addresses get the configuration inside the document (first-screen.test.ts):
    // a launch on another tab asks the service for it
    await j.page.goto(j.baseUrl + '/pages/school/index')
    const res = await config
    expect(res.request().method()).toBe('GET')
    expect(res.request().headers()['x-requested-with']).toBe('XMLHttpRequest')
    const body = await res.json()
    expect(body).toMatchObject({ code: 0, data: { setting: { default_share_title: '橙舟 · 推短剧，赚佣金' } } })
    await j.page.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('mvk_duanju_cps') ?? '{}')
      return saved?.setting?.config?.setting?.default_share_title === '橙舟 · 推短剧，赚佣金'
    })
  })

  it('fetches it again at each launch, also when opened on a page path', async () => {
    const config = j.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home/config')
    const page = await j.page.goto(j.baseUrl + '/pages/member/index')
    expect(page?.status()).toBe(200)
    expect((await config).status()).toBe(200)
  })

  it('serves the pictures the configuration names', async () => {
    const cfg = await (await j.page.request.get(j.baseUrl + '/api/home/config')).json()
    const cover = await j.page.request.get(cfg.data.setting.default_share_cover)
    expect([cover.status(), cover.headers()['content-type']]).toEqual([200, 'image/jpeg'])
    const agreement = await j.page.request.get(cfg.data.setting.system_agreement_url)
    expect(await agreement.text()).toContain('橙舟用户协议')
  })

  it('refuses a protected operation without a token', async () => {
    const res = await j.page.request.get(j.baseUrl + '/api/member/userinfo')
    expect(res.status()).toBe(401)
  })
})
