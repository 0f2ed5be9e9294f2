// The photo album in the shell: picking through the system photo picker (Camera plugin), saving
// through the shell plugin (the gallery on Android, the share sheet's "save image" on iOS).
import type { Album } from '../types'
import type { LocalFiles } from './files'

export interface PickerPort {
  pickImages(options: { limit?: number; quality?: number }): Promise<{ photos: { webPath: string }[] }>
}

export function createNativeAlbum(deps: { picker: PickerPort; files: LocalFiles; saveImage: (o: { path: string }) => Promise<void> }): Album {
  return {
    async saveImageToPhotosAlbum(filePath) {
      try {
        await deps.saveImage({ path: await deps.files.toLocalFile(filePath) })
      } catch (e) {
        console.warn('[album] cannot save', filePath, e)
        throw new Error('保存失败')
      }
    },
    async chooseImage(opts) {
      const limit = Math.max(1, opts?.count ?? 9)
      let photos: { webPath: string }[]
      try {
        ;({ photos } = await deps.picker.pickImages({ limit, quality: 90 }))
      } catch {
        // Dismissed, or the photos were refused: the same answer as a cancelled browser picker.
        throw new Error('cancel')
      }
      if (!photos.length) throw new Error('cancel')
      // webPath is served by the shell: an <img> shows it and the upload reads it.
      return { tempFilePaths: photos.slice(0, limit).map((p) => p.webPath) }
    },
  }
}
