// Our vector artwork as JPEG, the kind phone albums and WeChat image shares take.
import sharp from 'sharp'

// Our own caches keep what is drawn; libvips need not keep its inputs too.
sharp.cache(false)

/**
 * The SVG drawn at its own width and height, as a progressive JPEG: on a slow network a coarse
 * picture shows early. Quality 75 keeps an 800 × 800 picture near 23 kB.
 */
export function svgJpeg(svg: string, quality = 75): Promise<Buffer> {
  return sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true, progressive: true }).toBuffer()
}
