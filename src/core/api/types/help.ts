/*
 * Types for the tutorial, question and feedback operations. Apart from the ids, reply fields are
 * optional, so a screen has to cope with a missing title or content.
 */
import type { Id, Loose, PageQuery } from './common'

export interface Tutorial extends Loose {
  id: Id
  title?: string
  cover?: string
}

/**
 * page is required, while limit and search may be left out because getQuestionData supplies 20 and
 * ''.
 */
export interface QuestionRequest extends PageQuery {
  search?: string
}

export interface Question extends Loose {
  id: Id
  title?: string
}

/**
 * Only tag and content are required; tag is a list even for a single choice.
 */
export interface FeedbackRequest {
  tag: string[]
  content: string
  app_version?: string
  device?: string
  os_name?: string
  covers?: string[]
  [key: string]: unknown
}

/** One entry of the tutorial list. */
export interface TutorialEntry extends Loose {
  id: Id
  cover?: string
  title?: string
  mark?: string
}

export interface TutorialDetail extends Loose {
  title?: string
  /** 1 video, 2 rich text */
  type?: number
  file_url?: string
  /** 1 portrait */
  video_direct?: number
  content?: string
}

export interface QuestionDetail extends Loose {
  title?: string
  content?: string
}
