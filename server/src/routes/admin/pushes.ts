// Push messages to one member (by phone) or to every member, opening a good or the notice screen.
import type { RoutePlugin } from '../../context.ts'
import { goodsBySku } from '../../domain/goods.ts'
import { pushPayload, recentPushes, sendPush } from '../../domain/pushes.ts'
import { maskPhone } from '../../domain/masks.ts'
import { badRequest, ok } from '../../envelope.ts'
import { mobileField, noQuery } from '../../http/fields.ts'
import { auditOf } from './logged.ts'

export const pushRoutes: RoutePlugin = (app, ctx) => {
  // `to` holds either the word `all` or a phone number, so `all` has to be picked out before the
  // rest is masked.
  app.get('/admin/api/pushes', { config: { access: 'operator', role: 'admin' }, schema: noQuery }, async () =>
    ok(recentPushes(ctx).map((p) => ({ ...p, to: p.to === 'all' ? '全部会员' : maskPhone(p.to) }))),
  )

  app.post<{ Body: { audience: 'one' | 'all'; mobile?: string; title?: string; content: string; skuId?: number } }>(
    '/admin/api/pushes/send',
    {
      config: { access: 'operator', role: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['audience', 'content'],
          properties: {
            audience: { type: 'string', title: '推送对象', enum: ['one', 'all'], refusal: '推送对象 audience 须为 one 或 all' },
            mobile: mobileField,
            title: { type: 'string', title: '推送标题', maxLength: 100 },
            content: { type: 'string', title: '推送内容', minLength: 1, maxLength: 500 },
            skuId: { type: 'integer', title: '商品', minimum: 1, maximum: 999999999999, refusal: '商品 skuId 须为正整数' },
          },
        },
      },
    },
    async (req) => {
      const { audience, mobile, title, content, skuId } = req.body
      // The schema cannot tie `mobile` to the audience, so the link is checked here. With audience
      // `all` a number sent along is not refused; it is dropped when `sendPush` is called.
      if (audience === 'one' && !mobile) throw badRequest('请填写会员手机号')
      // `minLength: 1` lets a content of blanks through, so the trimmed text is tested as well.
      if (!content.trim()) throw badRequest('请填写推送内容')
      // A push without a good skips this check. After it, `skuId` is either undefined or the
      // number of a good that was found, and `pushPayload` takes both.
      if (skuId !== undefined && !goodsBySku(ctx.db, skuId)) throw badRequest('商品不存在')
      const log = auditOf(ctx, req)
      const payload = pushPayload(skuId)
      // Sending and logging share one transaction, so if the audit row fails, the database writes
      // made with it are rolled back.
      const sent = ctx.db.transaction(() => {
        // A missing `mobile` is how `sendPush` is told to address every member. A title of blanks
        // trims to an empty string and becomes undefined, the same as no title.
        const r = sendPush(ctx, { mobile: audience === 'one' ? mobile : undefined, title: title?.trim() || undefined, content: content.trim(), payload })
        log({
          action: '发送推送',
          target: audience === 'all' ? '全部会员' : `会员 ${maskPhone(mobile)}`,
          after: { id: r.id, title: title ?? '', content, payload, delivered: r.delivered },
        })
        return r
      })()
      // Without a configured sender the request still succeeds, and the message then says that the
      // push was recorded but not delivered.
      return ok(sent, ctx.pushSender ? `已送达 ${sent.delivered} 台设备` : '未配置推送服务：消息已记录，未送达')
    },
  )
}
