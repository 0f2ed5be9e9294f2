// Where uploaded and shared files are served from.
import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

export const ossRoutes: RoutePlugin = (app, ctx) => {
  app.post('/file/app/v1/ossApi/ossHost', { schema: { body: { type: 'object' } } }, async (req) =>
    ok(`${ctx.publicBase(req)}/media/files`),
  )
}
