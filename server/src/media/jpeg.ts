// Our vector artwork as JPEG, the kind phone albums and WeChat image shares take.
import sharp from 'sharp'

/** The SVG drawn at its own width and height, as a JPEG. */
export function svgJpeg(svg: string, quality = 80): Promise<Buffer> {
  return sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true }).toBuffer()
}
