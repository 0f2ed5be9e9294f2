// Withdrawals: the cash-out info, a new request (SMS code type 4) and the member's history.
import type { RoutePlugin } from '../../context.ts'
import { applyCashout, cashoutApplies, cashoutInfo, type CashoutApplyBody } from '../../domain/wallet.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noBody, smsCodeField } from '../../http/fields.ts'

/**
 * Serves the withdrawal screens of a signed-in member: what can be cashed out, a new request, and
 * past requests. The handlers hold no money rules; they take the member from signedIn and leave
 * the work to the wallet functions. The mode schema is shared by two routes, so both accept the
 * same two values with the same refusal.
 */
const modeField = { type: 'integer', title: '提现方式', enum: [0, 1], refusal: '提现方式 mode 须为 0（微信）或 1（银行卡）' } as const

export const userCashoutApplyRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { mode?: 0 | 1 } }>(
    '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo',
    { config: { access: 'member' }, schema: { body: { type: 'object', properties: { mode: modeField } } } },
    async (req) => ok(cashoutInfo(ctx, signedIn(req))),
  )

  // Only amount, mode and SMS code are required. bankId stays optional because mode 0 pays to
  // WeChat and names no card; when sent, ownedIds ties it to bank_cards.
  app.post<{ Body: CashoutApplyBody }>(
    '/user/app/v1/userCashoutApply/saveCashoutApply',
    {
      config: { access: 'member', ownedIds: { bankId: { table: 'bank_cards' } } },
      schema: {
        body: {
          type: 'object',
          required: ['applyAmount', 'mode', 'smsCode'],
          properties: {
            // Read from its text by the wallet, so the schema leaves it as sent.
            applyAmount: { type: ['string', 'number'], title: '提现金额', maxLength: 20 },
            mode: modeField,
            bankId: { type: 'integer', title: '银行卡', minimum: 1, refusal: '请选择提现银行卡' },
            smsCode: smsCodeField,
            mobile: { type: 'string', title: '手机号', maxLength: 20 },
          },
        },
      },
    },
    async (req) => ok(applyCashout(ctx, signedIn(req), req.body), '提现申请已提交，请等待审核'),
  )

  // The history is chosen by the session's member id alone; noBody leaves the caller nothing to
  // select with.
  app.post('/user/app/v1/userCashoutApply/getCashoutApply', { config: { access: 'member' }, schema: noBody }, async (req) =>
    ok(cashoutApplies(ctx.db, signedIn(req).id)),
  )
}
