// The second client's one query: whether the iOS login screen offers WeChat (state 1: yes).
import type { RoutePlugin } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

export const iosRoutes: RoutePlugin = (app) => {
  app.post('/user/app/v1/ios/login/wechat', { config: { access: 'public' }, schema: noBody }, async () => ok({ state: 1 }))
}
