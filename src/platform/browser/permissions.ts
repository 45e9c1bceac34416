// Permission explanations and the failure hooks of image save / choose. A browser asks for its
// permissions itself, so the explanations are only kept (for a native shell to show).
import type { Permissions, PlatformError } from '../types'

export function createBrowserPermissions(hooks: { saveFail: Array<(e: PlatformError) => void>; chooseFail: Array<(e: PlatformError) => void> }) {
  const explanations = new Map<string, { text: string; isHuawei: boolean }>()
  const permissions: Permissions & { explanations: typeof explanations } = {
    explanations,
    explain(operation, text, isHuawei) {
      explanations.set(operation, { text, isHuawei })
    },
    onSaveImageFail: (fn) => void hooks.saveFail.push(fn),
    onChooseImageFail: (fn) => void hooks.chooseFail.push(fn),
  }
  return permissions
}
