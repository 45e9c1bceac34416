// `member` and `setting` survive restarts under one storage key.
import { watch } from 'vue'
import { platform } from '@/platform'
import { useMemberStore, type MemberState } from './member'
import { useSettingStore } from './setting'

export const STORAGE_KEY = 'mvk_duanju_cps'

interface Saved {
  member?: Partial<MemberState>
  setting?: { config?: unknown }
}

/** Restores the saved modules; anything unreadable starts the app as a visitor with an empty configuration. */
export function restoreStore(): void {
  const member = useMemberStore()
  const setting = useSettingStore()
  let saved: Saved | null = null
  try {
    const raw = platform.storage.get(STORAGE_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : null
    saved = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Saved) : null
  } catch {
    saved = null
  }
  const m = saved?.member
  if (m && typeof m === 'object') {
    member.$patch({
      token: typeof m.token === 'string' ? m.token : '',
      inviteCode: typeof m.inviteCode === 'string' ? m.inviteCode : '',
      messageCount: typeof m.messageCount === 'number' ? m.messageCount : 0,
    })
    member.setUserinfo(m.token && typeof m.token === 'string' ? m.userinfo : {})
  }
  if (saved?.setting && typeof saved.setting === 'object') setting.setConfig(saved.setting.config)
}

export function saveStore(): void {
  const member = useMemberStore()
  const setting = useSettingStore()
  const data: Saved = {
    member: { userinfo: member.userinfo, token: member.token, inviteCode: member.inviteCode, messageCount: member.messageCount },
    setting: { config: setting.config },
  }
  try {
    platform.storage.set(STORAGE_KEY, JSON.stringify(data))
  } catch {
    // storage full or refused: the app keeps running on its in-memory state
  }
}

/** Saves on every change of either module. */
export function persistStore(): () => void {
  const member = useMemberStore()
  const setting = useSettingStore()
  return watch(() => [member.$state, setting.$state], saveStore, { deep: true, flush: 'sync' })
}
