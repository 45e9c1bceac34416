// Interceptors installed once at start-up, before the first page opens.
import { installGuard } from './guard'
import { installPermissionHooks } from './permissions'

export { mayOpen, targetPath } from './guard'

export function installInterceptors(): void {
  installPermissionHooks()
  installGuard()
}
