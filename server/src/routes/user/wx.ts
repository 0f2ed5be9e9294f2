import QRCode from 'qrcode'
import jpeg from 'jpeg-js'
import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'
import { refusals } from '../commodity/validate.ts'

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

// The mini-program code of an app path. This backend has no WeChat mini program, so the code
// carries the app's own deep link to that path; scanning it opens the same screen.
export const wxRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { path: string; width: number } }>(
    '/user/app/v1/wx/getWechatQRCode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 1024, pattern: '^/[^\\u0000-\\u001f\\u007f]*$' },
            width: { type: 'integer', minimum: 100, maximum: 1280, default: 430 },
          },
        },
      },
      ...refusals({
        path: '小程序路径 path 须以 / 开头，最多 1024 个字符',
        width: '二维码宽度 width 须为 100 到 1280 的整数',
      }),
    },
    async (req) => {
      const { path, width } = req.body
      return ok(qrJpeg(`${ctx.publicBase(req)}/#${path}`, width).toString('base64'))
    },
  )
}
