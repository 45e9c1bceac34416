import { defineStore } from 'pinia'
import { emptyConfig, type ServerConfig } from './types'

export const useSettingStore = defineStore('setting', {
  state: () => ({ config: emptyConfig() as ServerConfig }),
  actions: {
    /** Keeps the `setting` and `platforms` records present whatever the service sent. */
    setConfig(record: unknown) {
      const r = (record && typeof record === 'object' && !Array.isArray(record) ? record : {}) as Partial<ServerConfig>
      const config = {
        ...r,
        setting: isPresent(r.setting) ? r.setting : {},
        platforms: isPresent(r.platforms) ? { ...r.platforms } : {},
      } as ServerConfig
      // screens map these lists straight away: anything but a list (an empty `{}`) becomes none
      for (const key of LIST_FIELDS) if (key in config && !Array.isArray(config[key])) delete config[key]
      for (const key of ['video', 'novel'] as const) {
        if (key in config.platforms && !Array.isArray(config.platforms[key])) delete config.platforms[key]
      }
      this.config = config
    },
  },
})

const LIST_FIELDS = ['channels', 'homeChannels', 'contentCates', 'cashBanks'] as const

function isPresent<T>(v: T | undefined): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
