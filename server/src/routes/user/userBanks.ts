// The member's bank cards: list (numbers masked), add, delete. Only the owner sees or deletes a card.
import type { RoutePlugin } from '../../context.ts'
import { CARD_NO_PATTERN, loadCardKeys } from '../../domain/cardNumbers.ts'
import { deleteUserBank, saveUserBank, userBanks, type NewCard } from '../../domain/wallet.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noBody } from '../../http/fields.ts'

/**
 * Lets a signed-in member list, add and delete bank cards. The schemas refuse a malformed body
 * before a handler runs; the handler then passes the member's id from signedIn, not from the body,
 * to the wallet functions. The text helper builds the bounded string fields of the add route and
 * puts in a refusal key only when a message is given.
 */
const text = (title: string, max: number, refusal?: string) =>
  ({ type: 'string', title, minLength: 1, maxLength: max, ...(refusal ? { refusal } : {}) }) as const

export const userBanksRoutes: RoutePlugin = (app, ctx) => {
  // Loaded once when the routes are registered and shared by the saves, so a failure to load shows
  // at registration and not at a member's first card.
  const keys = loadCardKeys(ctx.settings)

  app.post('/user/app/v1/userBanks/getUserBanks', { config: { access: 'member' }, schema: noBody }, async (req) =>
    ok(userBanks(ctx.db, signedIn(req).id)),
  )

  app.post<{ Body: NewCard }>(
    '/user/app/v1/userBanks/saveUserBanks',
    {
      // bankId names a bank of the bank list, not a member's row.
      config: { access: 'member', publicIds: ['bankId'] },
      schema: {
        body: {
          type: 'object',
          required: ['bankId', 'cardName', 'cardNo', 'subBranchName', 'subBranchArea'],
          properties: {
            bankId: { type: 'integer', title: '开户银行', minimum: 1, refusal: '请选择开户银行' },
            cardName: text('开户姓名', 50, '请输入开户姓名'),
            cardNo: { type: 'string', title: '银行卡号', pattern: CARD_NO_PATTERN, refusal: '请检查你的银行卡输入是否正确' },
            subBranchName: text('开户支行', 100, '请输入开户支行'),
            subBranchArea: text('开户地区', 100, '请选择开户地区'),
            // The bank's name and code are taken from the bank list by bankId.
            bankName: { type: 'string', title: '开户银行', maxLength: 50 },
            bankCode: { type: 'string', title: '银行编码', maxLength: 20 },
          },
        },
      },
    },
    async (req) => ok(saveUserBank(ctx, keys, signedIn(req).id, req.body), '添加成功'),
  )

  // ownedIds declares the body's id as a row of bank_cards, in contrast to bankId above, which is
  // listed under publicIds.
  app.post<{ Body: { id: number } }>(
    '/user/app/v1/userBanks/deleteUserBanks',
    {
      config: { access: 'member', ownedIds: { id: { table: 'bank_cards' } } },
      schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', title: '银行卡', minimum: 1 } } } },
    },
    async (req) => {
      // The member's id goes along with the card's id, so the wallet is told whose card it is to
      // delete.
      deleteUserBank(ctx.db, signedIn(req).id, req.body.id)
      return ok(null, '删除成功')
    },
  )
}
