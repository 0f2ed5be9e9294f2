// The mini-program code of an app path: WeChat's unlimited code where a mini program is
// configured, else the server's own code of the app's deep link to that path (scanning it opens
// the same screen).
import type { RoutePlugin } from '../../context.ts'
import { wechatFailure } from '../../connectors/index.ts'
import { sceneOf, sceneQuery } from '../../domain/mpScenes.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { ByteCache } from '../../media/cache.ts'
import { addressLimiter } from '../../media/limit.ts'
import { QR_MAX_WIDTH, QR_MIN_WIDTH, qrJpeg } from '../../media/qr.ts'

const NO_FIT = Buffer.alloc(0)

export const wxRoutes: RoutePlugin = (app, ctx) => {
  // The same good's code is asked for by every detail screen that opens it.
  const codes = new ByteCache(256, 8 * 1024 * 1024)
  // Drawing a code needs no sign-in, so one address may not keep the CPU busy with new ones.
  const limiter = addressLimiter({ burst: 60, perSecond: 1, msg: '二维码请求过于频繁，请稍后再试' }, ctx.now)

  app.post<{ Body: { path: string; width: number } }>(
    '/user/app/v1/wx/getWechatQRCode',
    {
      config: { access: 'public' },
      // Before validation, so refused requests count too.
      onRequest: async (req) => limiter.take(req.ip),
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
            width: {
              type: 'integer',
              minimum: QR_MIN_WIDTH,
              maximum: QR_MAX_WIDTH,
              default: QR_MAX_WIDTH,
              title: '二维码宽度',
              refusal: `二维码宽度 width 须为 ${QR_MIN_WIDTH} 到 ${QR_MAX_WIDTH} 的整数`,
            },
          },
        },
      },
    },
    async (req) => {
      const { path, width } = req.body
      const mp = ctx.miniProgram
      if (mp) {
        const { page, scene } = sceneOf(ctx.db, path)
        const picture = await codes.get(`mp|${width}|${path}`, () => mp.unlimited({ page, scene, width }).catch(wechatFailure))
        return ok(picture.toString('base64'))
      }
      const text = `${ctx.publicBase(req)}/#${path}`
      const jpeg = await codes.get(`${width}|${text}`, async () => (await qrJpeg(text, width)) ?? NO_FIT)
      if (!jpeg.length) throw badRequest('小程序路径过长，无法生成二维码')
      return ok(jpeg.toString('base64'))
    },
  )

  // The mini program reads back the page and query a long scene stands for.
  app.get<{ Querystring: { scene: string } }>(
    '/user/app/v1/wx/getWechatScene',
    {
      config: { access: 'public' },
      schema: { querystring: { type: 'object', required: ['scene'], properties: { scene: { type: 'string', title: '场景值', minLength: 1, maxLength: 32 } } } },
    },
    async (req) => {
      const found = sceneQuery(ctx.db, req.query.scene)
      if (!found) throw notFound('场景值不存在')
      return ok(found)
    },
  )
}
