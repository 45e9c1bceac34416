import { $store } from '@/core/store'
import type { WithUserinfo } from './types'

/** Stores the reply's user record (an empty list when there is none) and hands back the rest. */
export async function storeUserinfo<T extends WithUserinfo>(sent: Promise<T>): Promise<Omit<T, 'userinfo'>> {
  const reply = await sent
  const { userinfo, ...rest } = (reply ?? {}) as T
  $store.member.setUserinfo(userinfo ?? [])
  return rest
}
