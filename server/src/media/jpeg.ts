// Our vector artwork as JPEG, the kind phone albums and WeChat image shares take.
import sharp from 'sharp'

// Our own caches keep what is drawn; libvips need not keep its inputs too.
sharp.cache(false)

/**
 * The SVG drawn at its own width and height, as a progressive JPEG: on a slow network a coarse
 * picture shows early. Quality 75 keeps an 800 × 800 picture near 23 kB. With `width`, drawn
 * for a square slot that wide instead.
 */
export function svgJpeg(svg: string, quality = 75, width?: number): Promise<Buffer> {
  let img = sharp(Buffer.from(svg)).flatten({ background: '#ffffff' })
  // A square slot of `width` px, filled the way the app's object-fit: cover fills it.
  if (width) img = img.resize({ width, height: width, fit: 'cover' })
  return img.jpeg({ quality, mozjpeg: true, progressive: true }).toBuffer()
}
