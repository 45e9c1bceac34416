// Device permissions: explanations before the system prompt (Android), and the dialogs that offer
// the settings page when saving or choosing a picture failed for lack of access.
import { platform, type ModalOptions, type PlatformError } from '@/platform'
import { gotoAppPermissionSetting } from '@/core/util/device'

export const PERMISSION_TEXTS = {
  chooseImage: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和相册的访问权限',
  chooseVideo: '为了发布信息图片视频等, 我们需要申请您设备的相机和相册访问权限',
  saveImageToPhotosAlbum: '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限',
  scanCode: '为了识别二维码信息和识别相册二维码图片, 我们需要申请您设备的相机权限和相册的访问权限',
} as const

const CAMERA: ModalOptions = { title: '无法访问摄像头', content: '当前无摄像头访问权限，建议前往设置' }
const ALBUM: ModalOptions = { title: '无法访问相册', content: '当前无系统相册访问权限，建议前往设置' }
const STORE_PHOTO: ModalOptions = { title: '无法存储照片', content: '保存照片需要相册访问权限，建议前往设置' }

function isAndroid(): boolean {
  return platform.system.getInfo().platform === 'android'
}

/** The dialog a failed picture save calls for, or null. */
export function saveFailDialog(error: PlatformError): ModalOptions | null {
  const reason = error?.reason
  return reason === 'denied' || reason === 'no-permission' || reason === 'no-camera-permission' ? STORE_PHOTO : null
}

/** The dialog a failed image choice calls for, or null. */
export function chooseFailDialog(error: PlatformError, android: boolean): ModalOptions | null {
  if (android && error?.reason === 'no-permission') return error.errCode === 11 ? CAMERA : ALBUM
  if (error?.errCode === 2 && error.reason === 'no-camera-permission') return CAMERA
  return null
}

async function offerSettings(dialog: ModalOptions | null): Promise<void> {
  if (!dialog) return
  const answer = await platform.feedback.modal({ ...dialog, showCancel: true, confirmText: '前往设置' })
  if (answer.confirm) gotoAppPermissionSetting()
}

export function installPermissionHooks(): void {
  if (isAndroid()) {
    const huawei = platform.runtime.channel === 'huawei'
    for (const [operation, text] of Object.entries(PERMISSION_TEXTS)) {
      platform.permissions.explain(operation as keyof typeof PERMISSION_TEXTS, text, huawei)
    }
  }
  platform.permissions.onSaveImageFail((e) => void offerSettings(saveFailDialog(e)))
  platform.permissions.onChooseImageFail((e) => void offerSettings(chooseFailDialog(e, isAndroid())))
}
