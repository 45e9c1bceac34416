import type { Id, ItemKind, Loose, PageQuery } from './common'

export type { Resource, ResourceRequest } from '@/domain/material/material'

export type ChannelId = 'dytg' | 'dyxt' | 'dyrh' | 'wx' | 'ks' | 'dyxg'

export interface Task extends Loose {
  id: Id
  cover?: string
  title?: string
  type?: number | string
  platform?: string
  platform_id?: Id
  tags?: string[]
  is_publish?: number
  is_dytg?: number
  is_dyxt?: number
  is_dyrh?: number
  is_wx?: number
  is_ks?: number
}

export interface TaskListRequest extends PageQuery {
  taskType?: string | number
  channelId?: string
  cateName?: string
  filter?: { type?: string | number; platform_id?: Id | Id[] }
  order?: string
  [key: string]: unknown
}

export interface TaskDetail extends Loose {
  id?: Id
  task?: Task
}

export interface CreatePlanRequest {
  task_id: Id
  channel_id: string
  name: string
  [key: string]: unknown
}

export interface ItemRef {
  type: ItemKind
  id: Id
}

export interface ViewRef {
  type: 'resource'
  id: Id
}
