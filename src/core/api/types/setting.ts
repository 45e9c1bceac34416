/*
 * Types for configuration, messages, SMS, uploads and scans. Message details and scan results are
 * unions, so their content_type has to be checked before the other fields are used.
 */
import type { ServerConfig } from '@/core/store/types'
import type { Id, LinkRecord, Loose, PageQuery } from './common'

/**
 * Passed on from the store's types, so the API and the store share one definition.
 */
export type { ServerConfig }

export interface MessageListRequest extends PageQuery {
  filter?: { type?: string | number }
}

export interface Message extends Loose {
  id: Id
  /** 1 announcement, 9 system, 2 campaign */
  type?: number
  title?: string
  mark?: string
  is_ready?: number
  create_time?: string
}

/** content_type 1: a text with title and rich-text content; otherwise a link record to follow. */
export type MessageDetail = ({ content_type: 1; title?: string; content?: string } & Loose) | ({ content_type: number } & LinkRecord)

export interface UserConfigEntry {
  key: string
  value: unknown
}

export interface SmsRequest {
  phone: string
  /**
   * The union with string accepts any event name; the literal only shows a known one, and a
   * misspelling still compiles.
   */
  event: 'phoneLogin' | string
}

export interface UploadedImage extends Loose {
  url: string
}

export type ScanContent = ({ content_type: 'invite_code'; content: string } & Loose) | (LinkRecord & { bizType?: string })
