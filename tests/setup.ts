// Every unit test starts with a fresh host double (the home tab open) and a fresh store.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, useTestPlatform } from '@/platform/testing'
import { createAppStore } from '@/core/store'
import { pageTable } from '@/pages'

beforeEach(() => {
  installPlatform(useTestPlatform(createTestPlatform({ pages: pageTable })))
  createAppStore()
})
