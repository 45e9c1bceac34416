/*
 * Sends the app's own configuration call through the in-process demo server and checks that the
 * reply reaches the store, with the video platforms as a list.
 */
import { describe, expect, it } from 'vitest'
import { $api } from '@/core/api'
import { $store } from '@/core/store'
import { useDemoService } from '../helpers/demo'

describe('the in-process demo service behind the test double', () => {
  it('answers the configuration request the app makes at launch', async () => {
    await useDemoService()
    await $api.setting.getConfig()
    expect($store.setting.config.setting).toBeTypeOf('object')
    expect(Array.isArray($store.setting.config.platforms.video)).toBe(true)
  })
})
