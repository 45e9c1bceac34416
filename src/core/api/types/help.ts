import type { Id, Loose, PageQuery } from './common'

export interface Tutorial extends Loose {
  id: Id
  title?: string
  cover?: string
}

export interface QuestionRequest extends PageQuery {
  search?: string
}

export interface Question extends Loose {
  id: Id
  title?: string
}

export interface FeedbackRequest {
  tag: string[]
  content: string
  app_version?: string
  device?: string
  os_name?: string
  covers?: string[]
  [key: string]: unknown
}
