/*
 * Fetches configuration, messages, user settings and scan results. `getConfig` and
 * `getMessageReadyCount` write the reply into `$store` and resolve to nothing, so their results
 * are read from the store; the other calls hand the reply to the caller.
 */
import * as http from '@/core/request'
import { $store } from '@/core/store'
import type * as T from './types'

export const setting = {
  getConfig: async (options?: http.RequestOptions): Promise<void> => {
    // The store is written only after the request resolves; a rejection goes to the caller and
    // leaves the earlier configuration in place.
    $store.setting.setConfig(await http.get<T.ServerConfig>('/home/config', undefined, options))
  },
  getMessageReadyCount: async (): Promise<void> => {
    $store.member.readyMessageCount(await http.get<number>('/message/readyCount'))
  },
  getMessageList: (body: T.MessageListRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Message>>('/message/getList', { ...body }, options),
  getMessageDetail: (id: T.Id) => http.get<T.MessageDetail>('/message/getDetail/' + id, undefined, { loading: true }),
  getUserConfig: (options?: http.RequestOptions) => http.get<T.Loose>('/member/config', undefined, options),
  saveUserConfig: (body: T.UserConfigEntry, options?: http.RequestOptions) => http.post<T.Loose>('/member/config', { ...body }, options),
  sendSms: (body: T.SmsRequest) => http.post<T.Loose>('/basic/sms/send', { ...body }),
  // `loading: true` stands after `options` and overrides the caller's value.
  uploadImage: (filePath: string, options?: http.RequestOptions) => http.upload<T.UploadedImage>('/home/upload', filePath, {}, { ...options, loading: true }),
  getScanContent: (body: { result: string }, options?: http.RequestOptions) => http.post<T.ScanContent>('/basic/scan', body, options),
  getSchemeContent: (query: { url: string }) => http.get<T.LinkRecord>('/basic/scheme', query),
}
