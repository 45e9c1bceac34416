/*
 * Checks what survives between runs of the app by changing the store, building a new one over the
 * same device storage and reading the result. Nothing is awaited between a change and the restart,
 * so these tests rely on each change being saved synchronously. The rest feed the store broken
 * saved text or malformed configuration and check that it falls back to empty values.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $store, createAppStore, STORAGE_KEY } from '@/core/store'

/**
 * Gives null when nothing is saved under the key.
 */
const saved = () => JSON.parse(testPlatform.storageData.get(STORAGE_KEY) ?? 'null')

function restart() {
  // the same device storage, a new run of the app
  createAppStore()
}

describe('persistence of the login and the configuration', () => {
  it('a restart keeps the login, the invite code and the configuration', () => {
    $store.member.setToken('tok-1')
    $store.member.setUserinfo({ id: 3, nickname: '小橙' })
    $store.member.setInviteCode('INV')
    $store.setting.setConfig({ setting: { is_check: 1 }, platforms: { video: [{ id: 1, name: '剧场' }] } })
    restart()
    expect($store.isLogin).toBe(true)
    expect($store.member.userinfo.nickname).toBe('小橙')
    expect($store.inviteCode).toBe('INV')
    expect($store.setting.config.setting.is_check).toBe(1)
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['modules of the wrong type', '{"member":"x","setting":7}'],
    ['fields of the wrong type', '{"member":{"token":5,"userinfo":"u","inviteCode":[]},"setting":{"config":[1]}}'],
  ])('corrupt saved data (%s) starts a visitor with an empty configuration', (_name, raw) => {
    // Written straight to the device storage, past the store, so that the restart is the first to
    // read it.
    testPlatform.storageData.set(STORAGE_KEY, raw)
    restart()
    expect($store.isLogin).toBe(false)
    expect($store.userToken).toBe('')
    expect($store.setting.config).toMatchObject({ setting: {}, platforms: {} })
    // An empty object in toMatchObject accepts any object, so a field is read as well.
    expect($store.setting.config.setting.default_share_title).toBeUndefined()
  })

  // Being a list is what counts, not having entries: the object under video and the string in
  // homeChannels are dropped, while the empty cashBanks stays. contentCates was not given and
  // reads as undefined too.
  it('keeps only real lists in the configuration, so screens can map them', () => {
    $store.setting.setConfig({ setting: { is_check: 0 }, platforms: { video: {}, novel: [{ id: 2, name: '书城' }] }, channels: {}, homeChannels: 'x', cashBanks: [] })
    const { config } = $store.setting
    expect(config.platforms).toEqual({ novel: [{ id: 2, name: '书城' }] })
    expect([config.channels, config.homeChannels, config.contentCates, config.cashBanks]).toEqual([undefined, undefined, undefined, []])
  })

  it('logout empties the login but keeps the invite code and the configuration, and tells the pages', () => {
    $store.member.setInviteCode('INV')
    $store.member.setToken('tok')
    $store.member.setUserinfo({ id: 1 })
    // Sets a count other than 0, so the 0 expected below shows that logout reset it.
    $store.member.readyMessageCount(4)
    $store.setting.setConfig({ setting: { default_share_title: 'T' } })
    $store.member.logout()
    // Makes the checks below read what logout saved, not what was left in memory.
    restart()
    expect($store.member.$state).toMatchObject({ token: '', userinfo: {}, messageCount: 0, inviteCode: 'INV' })
    expect($store.setting.config.setting.default_share_title).toBe('T')
    expect(testPlatform.emitted.map((e) => e.name)).toContain('onLoginRefresh')
  })

  it('clearing the storage and then logging out leaves a saved record with an empty login and the current configuration', () => {
    $store.member.setToken('tok')
    $store.member.setUserinfo({ id: 1 })
    $store.setting.setConfig({ setting: { default_share_title: 'T' } })
    // With the saved record gone, the configuration found afterwards can only have been written
    // back from the running store during logout.
    testPlatform.storage.clear()
    $store.member.logout()
    expect(saved()).toMatchObject({ member: { token: '', userinfo: {} }, setting: { config: { setting: { default_share_title: 'T' } } } })
  })
})
