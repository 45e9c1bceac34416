// Device operations: system share, saving a picture, the app's settings page.
import { platform, type PlatformError, type ShareOptions } from '@/platform'

export const SHARE_LOADING_MS = 1000

export type ShareExtra = Partial<ShareOptions> & {
  success?: () => void
  fail?: (error: PlatformError) => void
}

/** Starts the system share behind a masked loading indicator that always goes after 1 s. */
export function toShare(provider: ShareOptions['provider'], type?: number, extra: ShareExtra = {}): Promise<void> {
  const { success, fail, ...settings } = extra
  platform.feedback.showLoading({ mask: true })
  setTimeout(() => platform.feedback.hideLoading(), SHARE_LOADING_MS)
  const done = platform.share.share({ ...settings, provider, type }).then(
    () => success?.(),
    (error: PlatformError) => {
      fail?.(error)
      throw error
    },
  )
  // fire-and-forget callers must not raise an unhandled rejection; awaiting ones still see it
  done.catch(() => {})
  return done
}

/** Saves a picture to the album; true when it was saved. */
export async function downloadImage(filePath: string): Promise<boolean> {
  try {
    await platform.images.saveToAlbum(filePath)
    platform.feedback.toast({ title: '图片已成功保存到本地相册', icon: 'none' })
    return true
  } catch {
    platform.feedback.toast({ title: '图片保存失败！请检查APP访问照片权限是否打开，并稍后再试', icon: 'none' })
    return false
  }
}

/** The app's own page in the system settings ("app-settings:" on iOS, the app details on Android). */
export function gotoAppPermissionSetting(): void {
  platform.openUrl.openAppSettings()
}
