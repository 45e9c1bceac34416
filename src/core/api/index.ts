// `$api`: one named operation per service call, by namespace.
import { user } from './user'
import { content } from './content'
import { home } from './home'
import { income } from './income'
import { school } from './school'
import { setting } from './setting'
import { help } from './help'

export const $api = { user, content, home, income, school, setting, help }
export type Api = typeof $api

export type * from './types'
