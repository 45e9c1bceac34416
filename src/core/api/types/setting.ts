import type { ServerConfig } from '@/core/store/types'
import type { Id, LinkRecord, Loose, PageQuery } from './common'

export type { ServerConfig }

export interface MessageListRequest extends PageQuery {
  filter?: { type?: string | number }
}

export interface Message extends Loose {
  id: Id
  title?: string
  content?: string
  is_read?: number
  created_at?: string
}

export interface UserConfigEntry {
  key: string
  value: unknown
}

export interface SmsRequest {
  phone: string
  event: 'phoneLogin' | string
}

export interface UploadedImage extends Loose {
  url: string
}

export type ScanContent = ({ content_type: 'invite_code'; content: string } & Loose) | (LinkRecord & { bizType?: string })
