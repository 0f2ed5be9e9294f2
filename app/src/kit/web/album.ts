// The photo album in a browser: saving downloads the picture; picking uses a file input.
import type { Album, ImagePreview, UI } from '../types'
import { fileName } from './http'
import { loadLazyUI } from './ui'
import { shrinkPicture } from './shrink'

/**
 * Saving reports every failed fetch with one message; picking rejects with 'cancel' when no file
 * comes back.
 */
export function createWebAlbum(): Album {
  return {
    async saveImageToPhotosAlbum(filePath: string) {
      // Fetch first: the download attribute is ignored for other origins, and a blob keeps the name.
      let blob: Blob
      try {
        const res = await fetch(filePath)
        // fetch resolves for a 404 or 500 too; without this check the error page would be saved as
        // the picture.
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        blob = await res.blob()
      } catch (e) {
        console.warn('[album] cannot fetch image', e)
        throw new Error('保存失败')
      }
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = fileName(blob, `zarvo-${Date.now()}`, filePath)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // The click only starts the download, so the blob URL has to outlive it for a while before
      // its memory is released.
      setTimeout(() => URL.revokeObjectURL(url), 30_000)
    },

    chooseImage(opts) {
      // A missing count means 9, and zero or a negative one becomes 1.
      const count = Math.max(1, opts?.count ?? 9)
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        document.body.appendChild(input)
        const finish = () => input.remove()
        input.addEventListener('change', () => {
          // The input can allow several files but cannot limit how many: with a count of 3 and
          // five picked, the first three stay.
          const files = [...(input.files ?? [])].slice(0, count)
          finish()
          if (!files.length) return reject(new Error('cancel'))
          void Promise.all(files.map((f) => shrinkPicture(f).catch(() => f))).then((pics) =>
            resolve({ tempFilePaths: pics.map((p) => URL.createObjectURL(p)) }),
          )
        })
        // Closing the picker without a choice fires this event instead of change; without it the
        // promise would stay pending and the input would stay in the page.
        input.addEventListener('cancel', () => {
          finish()
          reject(new Error('cancel'))
        })
        input.click()
      })
    },
  }
}

export function createWebPreview(album: Album, ui: UI): ImagePreview {
  // Either outcome ends in a toast, so a failed save is not passed on as a rejection.
  const save = (url: string) =>
    album.saveImageToPhotosAlbum(url).then(
      () => ui.toast({ title: '已保存', icon: 'success' }),
      () => ui.toast({ title: '保存失败' }),
    )
  return {
    previewImage({ urls, current }) {
      const images = (urls ?? []).filter(Boolean)
      if (!images.length) return
      // Keeps the start inside the list: of three images, 5 opens the last (2) and -1 the first
      // (0).
      const start = Math.min(Math.max(0, current ?? 0), images.length - 1)
      // Follows the swipes through onChange, so that a long press saves the picture on show and
      // not the one opened first.
      let index = start
      void loadLazyUI().then(({ preview }) =>
        preview({
          images,
          startPosition: start,
          closeable: true,
          className: 'kit-preview',
          overlayClass: 'kit-preview__overlay',
          onChange: (i: number) => {
            index = i
          },
          // Long-press offers saving, as the phone's viewer does.
          onLongPress: () => {
            ui.showActionSheet({ itemList: ['保存图片'] }).then(
              () => save(images[index]),
              () => undefined,
            )
          },
        }),
      )
    },
  }
}
