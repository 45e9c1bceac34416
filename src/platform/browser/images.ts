// Images: choose through a hidden file input (object URLs), save as a download, preview in a
// simple full-screen overlay.
import type { ChooseImageOptions, ChosenImage, Images, PlatformError } from '../types'

/**
 * Lists of listeners owned by the caller. They are read at the moment of a failure, so a listener
 * added after creation is still called.
 */
type Hooks = { saveFail: Array<(e: PlatformError) => void>; chooseFail: Array<(e: PlatformError) => void> }

export function createBrowserImages(hooks: Hooks): Images {
  // Resolves with at least one image or rejects with a cancel error; an empty list is never
  // returned.
  function chooseFiles(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
    return new Promise<ChosenImage[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (options.count ?? 1) > 1
      // Asks for the rear camera only when the camera is the sole source; with the album allowed
      // as well, the browser offers its own choice.
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (files: FileList | null) => {
        // The first event decides; a later one must not settle or call the hooks again.
        if (settled) return
        settled = true
        input.remove()
        // The multiple attribute sets no upper limit, so the count is enforced here: with a count
        // of 3 and five files picked, the first three are kept.
        const list = Array.from(files ?? []).slice(0, options.count ?? 9)
        if (!list.length) {
          const error: PlatformError = { errMsg: 'chooseImage:fail cancel', reason: 'cancel' }
          hooks.chooseFail.forEach((fn) => fn(error))
          reject(error)
          return
        }
        // Each path is an object URL, which keeps its file reachable until it is revoked or the
        // document goes away.
        resolve(list.map((f) => ({ path: URL.createObjectURL(f), type: f.type, size: f.size })))
      }
      input.addEventListener('change', () => finish(input.files))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
      })
  }

  return {
    chooseFiles,
    choose: (options) => chooseFiles(options).then((list) => list.map((f) => f.path)),

    preview(urls, current = 0) {
      const list = urls.filter(Boolean)
      if (!list.length) return
      // Keeps the start inside the list: with three pictures, 5 becomes 2 and -1 becomes 0.
      let index = Math.min(Math.max(0, current), list.length - 1)
      const overlay = document.createElement('div')
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-label', '图片预览')
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.92);display:flex;align-items:center;justify-content:center'
      const img = document.createElement('img')
      img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
      img.alt = ''
      const draw = () => {
        img.src = list[index]
      }
      draw()
      overlay.appendChild(img)
      overlay.addEventListener('click', (e) => {
        // tap the left or right third to page through several pictures; the middle closes
        const x = (e as MouseEvent).clientX / window.innerWidth
        // On a screen 390 wide, a tap at 100 gives 0.26 and goes back one. On the first picture
        // the same tap falls through to the last branch and closes the overlay, as does a right
        // tap on the last.
        if (list.length > 1 && x < 0.33 && index > 0) index--
        else if (list.length > 1 && x > 0.67 && index < list.length - 1) index++
        else return overlay.remove()
        draw()
      })
      document.body.appendChild(overlay)
    },

    // Resolves once the click has been handed to the browser; a click does not report how the
    // download ends, so the hooks hear only of errors thrown here.
    async saveToAlbum(filePath) {
      try {
        const a = document.createElement('a')
        a.href = filePath
        a.download = `chengzhou-${Date.now()}.jpg`
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
      } catch {
        const error: PlatformError = { errMsg: 'saveImageToPhotosAlbum:fail' }
        hooks.saveFail.forEach((fn) => fn(error))
        throw error
      }
    },
  }
}
