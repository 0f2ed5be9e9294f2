// Where uploaded and shared files are served from.
import type { RoutePlugin } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

export const ossApiRoutes: RoutePlugin = (app, ctx) => {
  app.post('/file/app/v1/ossApi/ossHost', { config: { access: 'public' }, schema: noBody }, async (req) => ok(`${ctx.mediaBase(req)}/files`))
}
