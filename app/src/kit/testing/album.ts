// The photo album: saves recorded, picks answered by the test.
import type { Album } from '../types'
import type { Seen } from './seen'

export interface TestAlbum extends Album {
  /** Queues what the next chooseImage gives (default: one picture). */
  answerChoose(answer: string[] | Error): void
  /** Makes the next save fail with this error. */
  failNextSave(error: Error): void
}

export function createAlbum(seen: Seen): TestAlbum {
  const chooses: (string[] | Error)[] = []
  let saveError: Error | undefined
  return {
    answerChoose: (a) => void chooses.push(a),
    failNextSave: (e) => void (saveError = e),
    async saveImageToPhotosAlbum(path) {
      seen.albumSaves.push(path)
      const e = saveError
      saveError = undefined
      if (e) throw e
    },
    async chooseImage() {
      const a = chooses.length ? chooses.shift()! : ['blob:test/chosen-1']
      if (a instanceof Error) throw a
      return { tempFilePaths: a }
    },
  }
}
