// A picked photo is made smaller on the phone before anything uploads it, as the shell's picker
// does: a 6 MB camera picture is refused by the upload's size limit, and nobody needs its 4000
// pixels for an avatar or a feedback picture.

/** The longest edge a picked picture keeps. */
export const MAX_EDGE = 1600
/** A picture at most this large and within MAX_EDGE is uploaded as picked. */
export const KEEP_BYTES = 1024 * 1024
const JPEG_QUALITY = 0.9

/** The size that fits `width` × `height` within `max` on its longest edge, keeping the shape. */
export function fitWithin(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const edge = Math.max(width, height)
  if (edge <= max || edge <= 0) return { width, height }
  const k = max / edge
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** The picture to upload: the file itself when it is small enough or cannot be drawn, else a JPEG within MAX_EDGE. */
export async function shrinkPicture(file: Blob): Promise<Blob> {
  // Animated and vector pictures would lose what they are on a canvas.
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  let bitmap: ImageBitmap
  try {
    // Turned as the camera's orientation tag says, so the upload stands the right way up.
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
    if (file.size <= KEEP_BYTES && size.width === bitmap.width && size.height === bitmap.height) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return out && out.size < file.size ? out : file
  } finally {
    bitmap.close()
  }
}
