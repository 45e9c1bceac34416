// The ways a service request can fail to bring a page, as the transport hands them over.
import type { TransportReply } from '@/platform'
import { envelope } from '@/platform/testing'
import { answerPopup } from './popup'

export interface Failure {
  name: string
  reply: TransportReply
  /** What the user does before the failure is complete (a confirmation the user declines). */
  then?: () => Promise<void>
  /** The text the list's error state shows. */
  text: string
}

export const FAILURES: readonly Failure[] = [
  { name: 'HTTP 500', reply: { statusCode: 500, data: 'Internal Server Error' }, text: '网络不给力' },
  { name: 'an HTML error page', reply: { statusCode: 200, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, text: '网络不给力' },
  { name: 'cut-off JSON', reply: { statusCode: 200, data: '{"code":0,"data":{"page":1,"data":[{"id":1,' }, text: '网络不给力' },
  { name: 'code 3 with an empty message, declined', reply: envelope(null, 3, ''), then: () => answerPopup('cancel'), text: '网络不给力' },
  { name: 'a reply without data', reply: envelope(null), text: '网络不给力' },
  { name: 'code 1 with the service’s text', reply: envelope(null, 1, '列表暂不可用'), text: '列表暂不可用' },
  { name: 'code 2', reply: envelope(null, 2, '请稍后再试'), text: '请稍后再试' },
]
