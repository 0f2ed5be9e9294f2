// The mini-program code of an app path. This backend has no WeChat mini program, so the code
// carries the app's own deep link to that path; scanning it opens the same screen.
import type { RoutePlugin } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { qrJpeg } from '../../media/qr.ts'

export const wxRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { path: string; width: number } }>(
    '/user/app/v1/wx/getWechatQRCode',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: {
              type: 'string',
              minLength: 1,
              maxLength: 1024,
              pattern: '^/[^\\u0000-\\u001f\\u007f]*$',
              title: '小程序路径',
              refusal: '小程序路径 path 须以 / 开头，最多 1024 个字符',
            },
            width: { type: 'integer', minimum: 100, maximum: 1280, default: 430, title: '二维码宽度', refusal: '二维码宽度 width 须为 100 到 1280 的整数' },
          },
        },
      },
    },
    async (req) => ok(qrJpeg(`${ctx.publicBase(req)}/#${req.body.path}`, req.body.width).toString('base64')),
  )
}
