import { defineStore } from 'pinia'
import { emptyConfig, type ServerConfig } from './types'

export const useSettingStore = defineStore('setting', {
  state: () => ({ config: emptyConfig() as ServerConfig }),
  actions: {
    /** Keeps the `setting` and `platforms` records present whatever the service sent. */
    setConfig(record: unknown) {
      const r = (record && typeof record === 'object' && !Array.isArray(record) ? record : {}) as Partial<ServerConfig>
      this.config = {
        ...r,
        setting: isRecord(r.setting) ? r.setting : {},
        platforms: isRecord(r.platforms) ? r.platforms : {},
      } as ServerConfig
    },
  },
})

function isRecord<T>(v: T | undefined): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
