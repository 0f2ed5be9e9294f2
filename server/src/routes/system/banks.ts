// The banks a withdrawal card may belong to.
import type { RoutePlugin } from '../../context.ts'
import { bankList } from '../../domain/wallet.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

export const banksRoutes: RoutePlugin = (app, ctx) => {
  app.post('/system/app/v1/banks/getBankCarkInfoList', { config: { access: 'public' }, schema: noBody }, async () => ok(bankList(ctx.db)))
}
