/*
 * Shapes the request bodies of the task, plan, favourite, share and view calls, and passes on the
 * domain modules' record types beside them.
 */
import type { Id, ItemKind, PageQuery } from './common'

export type { Resource, ResourceRequest } from '@/domain/material/material'

export type ChannelId = 'dytg' | 'dyxt' | 'dyrh' | 'wx' | 'ks' | 'dyxg'

export type { TaskRecord, TaskPlatform } from '@/domain/task/task'
export type { TaskDetail } from '@/domain/task/detail'

export interface TaskListRequest extends PageQuery {
  taskType?: string | number
  channelId?: string
  cateName?: string | number
  filter?: { type?: string | number; platform_id?: Id | Id[] }
  order?: string | number
  /**
   * With this signature a misspelt optional key still compiles, and `getTask` sends it as it
   * stands.
   */
  [key: string]: unknown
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
