// Image preview: what was shown, recorded.
import type { ImagePreview } from '../types'
import type { Seen } from './seen'

export function createPreview(seen: Seen): ImagePreview {
  return {
    previewImage: (o) => void seen.previews.push({ urls: [...o.urls], current: o.current }),
  }
}
