/*
 * Holds the visitor's session, where being logged in takes both a token and a user record with an
 * id. Setters turn missing input into empty values. `logout` clears the state first and refreshes
 * last, so the refresh starts from a logged-out store; the invite code survives it.
 */
import { defineStore } from 'pinia'
import { refreshGlobalData } from '@/core/util/refresh'
import type { UserInfo } from './types'

export interface MemberState {
  userinfo: UserInfo
  token: string
  inviteCode: string
  messageCount: number
}

export const useMemberStore = defineStore('member', {
  state: (): MemberState => ({ userinfo: {}, token: '', inviteCode: '', messageCount: 0 }),
  getters: {
    userToken: (s) => s.token || '',
    isLogin: (s) => !!s.token && hasId(s.userinfo),
  },
  actions: {
    /** Replaces the user record (a reply without one stores an empty list, which has no id). */
    setUserinfo(record: UserInfo | unknown[] | null | undefined) {
      this.userinfo = (record && typeof record === 'object' ? record : {}) as UserInfo
    },
    setToken(token: string | null | undefined) {
      this.token = token ?? ''
    },
    readyMessageCount(count: number) {
      // Input that is not a number gives NaN, which becomes 0.
      this.messageCount = Number(count) || 0
    },
    setInviteCode(code: string | null | undefined) {
      this.inviteCode = code ?? ''
    },
    logout() {
      this.token = ''
      this.userinfo = {}
      this.messageCount = 0
      refreshGlobalData()
    },
  },
})

/**
 * An id of 0 counts as present; only undefined, null and '' are refused.
 */
function hasId(userinfo: UserInfo | unknown[]): boolean {
  if (!userinfo || Array.isArray(userinfo)) return false
  const id = userinfo.id
  return id !== undefined && id !== null && id !== ''
}
