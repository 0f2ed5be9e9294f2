// Pictures members uploaded, by their generated name.
import type { RoutePlugin } from '../context.ts'
import { readUpload } from '../domain/uploads.ts'
import { notFound } from '../envelope.ts'

export const uploadRoutes: RoutePlugin = (app, ctx) => {
  app.get<{ Params: { file: string } }>(
    '/media/upload/:file',
    { config: { access: 'public' }, schema: { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', title: '文件名', maxLength: 64 } } } } },
    async (req, reply) => {
      const f = readUpload(ctx, req.params.file)
      if (!f) throw notFound('图片不存在')
      return reply
        .header('content-type', f.type)
        .header('x-content-type-options', 'nosniff')
        // A stored name is never given to other bytes: the picture under it never changes.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('access-control-allow-origin', '*')
        .send(f.data)
    },
  )
}
