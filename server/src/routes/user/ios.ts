// The second client's one query: whether the iOS login screen offers WeChat (state 1: yes).
import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

export const iosRoutes: RoutePlugin = (app) => {
  app.post('/user/app/v1/ios/login/wechat', { schema: { body: { type: 'object' } } }, async () => ok({ state: 1 }))
}
