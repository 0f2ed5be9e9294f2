// QR codes as JPEG pictures, for the mini-program code of the share posters.
import QRCode from 'qrcode'
import jpeg from 'jpeg-js'

/**
 * A square JPEG of a QR code. The code sits inside the inscribed circle, because the poster
 * clips the mini-program code to a circle and a cut-off finder pattern would not scan.
 */
export function qrJpeg(text: string, width: number): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 1
  const cell = Math.max(1, Math.floor((width * 0.68) / (n + 2 * quiet)))
  const side = cell * n
  const origin = Math.floor((width - side) / 2)
  const px = Buffer.alloc(width * width * 4, 255)
  for (let y = 0; y < side; y++) {
    const my = Math.floor(y / cell)
    for (let x = 0; x < side; x++) {
      if (!qr.modules.get(my, Math.floor(x / cell))) continue
      const o = ((origin + y) * width + origin + x) * 4
      px[o] = 17
      px[o + 1] = 17
      px[o + 2] = 17
    }
  }
  return jpeg.encode({ data: px, width, height: width }, 92).data
}
