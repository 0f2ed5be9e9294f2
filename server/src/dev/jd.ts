// JD landing page stand-in: where a promotion link opens outside JD's app. A simulated purchase
// records the JD order and its earnings. The tester says who buys: the link's member themself
// (a self-purchase: rebate), a friend who followed the link (commission for the member), or a
// member friend by phone (commission and the friend's rebate). The order's record then moves it
// on as JD would: finished when the buyer confirms receipt, or invalid with its validity code.
import type { FastifyReply } from 'fastify'
import type { RoutePlugin } from '../context.ts'
import { tx, type DB } from '../db/index.ts'
import { goodsBySku, paidCents, type GoodsRow } from '../domain/goods.ts'
import { linkByToken, linkPath, type PromotionLink } from '../domain/links.ts'
import { memberById, memberByMobile } from '../domain/members.ts'
import { yuan } from '../domain/money.ts'
import { orderOfLink, type JdOrderRow, type OrderStatus } from '../domain/orders.ts'
import { recordPurchase, VALID_CODES } from '../domain/orderLifecycle.ts'
import { settleTimeOf } from '../domain/earningRules.ts'
import { beijingTime } from '../domain/time.ts'
import { changeOrder, INVALID_CODES } from './lifecycle.ts'
import { ApiError } from '../envelope.ts'
import { goodsPicture } from '../domain/mediaPaths.ts'
import { escapeHtml as esc } from '../escape.ts'

/**
 * Indexed by order_status: the position is also the option value the order form posts, so
 * reordering the names would change which status gets recorded.
 */
const STATUS_NAMES = ['待支付', '已付款', '已完成', '无效']

/**
 * Escapes the title only. The body goes in as markup, so callers must pass names, messages and
 * form values through esc before they build it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title><style>
*{box-sizing:border-box}body{margin:0;font:15px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f2f2;color:#222}
header{background:#e1251b;color:#fff;padding:12px 16px;font-size:17px;font-weight:600;display:flex;gap:8px;align-items:center}
header b{background:#fff;color:#e1251b;border-radius:4px;padding:0 6px;font-size:13px}
main{max-width:520px;margin:0 auto}.card{background:#fff;margin:10px;border-radius:10px;padding:14px}
.pic{display:block;width:100%;height:auto;border-radius:10px;background:#eee}
h1{font-size:16px;margin:8px 0}.price{color:#e1251b;font-size:26px;font-weight:700}.price small{font-size:14px}
.was{color:#999;text-decoration:line-through;margin-left:8px;font-size:13px}
.chip{display:inline-block;border:1px solid #e1251b;color:#e1251b;border-radius:4px;padding:0 6px;margin:6px 6px 0 0;font-size:12px}
label{display:block;margin:10px 0 4px;color:#555}input,select{width:100%;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:15px;background:#fff}
fieldset.who{border:0;margin:0;padding:0}fieldset.who legend{color:#555;margin:10px 0 4px;padding:0}fieldset.who label{display:flex;gap:6px;align-items:center;margin:6px 0;color:#222}fieldset.who input{width:auto}
button,.btn{display:block;width:100%;margin-top:16px;padding:12px;border:0;border-radius:22px;background:linear-gradient(90deg,#ff5a36,#e1251b);color:#fff;font-size:16px;font-weight:600;text-align:center;text-decoration:none}
.err{background:#fff1f0;color:#c0271c;border:1px solid #ffccc7;border-radius:8px;padding:8px 10px;margin-bottom:6px}
.ok{text-align:center}.ok .mark{font-size:44px;color:#12b76a}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;text-align:left}dt{color:#888}dd{margin:0}
.note{color:#999;font-size:12px;text-align:center;margin:12px}
</style></head><body><header><b>JD</b>京东 · 开发环境落地页</header><main>${body}</main></body></html>`
}

/**
 * The label takes the first price that is set: a commission price wins over a coupon price, and
 * with neither it is the plain JD price. The amount itself comes from paidCents, and the
 * struck-through JD price appears only when the two differ. A null or zero coupon or commission
 * gives no chip.
 */
function priceBlock(g: GoodsRow): string {
  const chips = [
    g.coupon_discount_cents ? `<span class="chip">优惠券 ￥${yuan(g.coupon_discount_cents)}</span>` : '',
    g.user_commission_cents ? `<span class="chip">购买返 ￥${yuan(g.user_commission_cents)}</span>` : '',
  ].join('')
  const label = g.commission_price_cents ? '返利价' : g.lowest_coupon_cents ? '券后价' : '京东价'
  const paid = paidCents(g)
  return `<div><span class="price"><small>${label} ￥</small>${yuan(paid)}</span>${paid !== g.sale_cents ? `<span class="was">京东价 ￥${yuan(g.sale_cents)}</span>` : ''}</div>${chips}`
}

/**
 * The posted fields as raw text, not yet checked. They stay strings so that a refused form can be
 * shown again exactly as typed, even when the quantity is not a number.
 */
interface Form {
  buyer?: string
  mobile?: string
  quantity?: string
  status?: string
}

/**
 * Serves both the first visit, where form and error keep their defaults, and a refused order,
 * where the buyer's entries and the reason are put back into the page.
 */
function itemPage(token: string, g: GoodsRow, promoter: string, form: Form = {}, error = ''): string {
  // An unknown or absent choice falls back to guest, so one radio button is checked whatever was
  // posted.
  const buyer = form.buyer === 'self' || form.buyer === 'member' ? form.buyer : 'guest'
  // The label is escaped here, which is why the promoter's name is passed in raw below. The value
  // is not escaped, so keep it a literal.
  const radio = (value: string, label: string) =>
    `<label><input type="radio" name="buyer" value="${value}"${buyer === value ? ' checked' : ''}> ${esc(label)}</label>`
  // Compared as text with each option's index. A refused status such as '7' matches none, and the
  // browser then shows the first option.
  const status = form.status ?? '1'
  return page(
    g.goods_name,
    `<div class="card"><img class="pic" src="${goodsPicture('/media', g.sku_id, 0)}" width="${g.img_width}" height="${g.img_height}" alt="">
<h1>${esc(g.goods_name)}</h1>${priceBlock(g)}<p class="note" style="text-align:left;margin:10px 0 0">好友 ${esc(promoter)} 为您推荐 · 商品编号 ${g.sku_id}</p></div>
<form class="card" method="post" action="${esc(linkPath(token))}/order">
${error ? `<div class="err" role="alert">${esc(error)}</div>` : ''}
<fieldset class="who"><legend>谁来购买</legend>
${radio('self', `${promoter}本人（自购）`)}
${radio('guest', '好友（通过链接购买）')}
${radio('member', '会员好友（填手机号）')}</fieldset>
<label for="mobile">会员手机号</label><input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="选择会员好友时必填" value="${esc(form.mobile ?? '')}">
<label for="quantity">数量</label><input id="quantity" name="quantity" type="number" min="1" max="99" value="${esc(form.quantity ?? '1')}">
<label for="status">订单状态（模拟）</label><select id="status" name="status">${STATUS_NAMES.map((n, i) => `<option value="${i}"${String(i) === status ? ' selected' : ''}>${n}</option>`).join('')}</select>
<button type="submit">模拟下单</button></form>
<p class="note">这是开发环境的京东落地页：下单不会付款，只记录订单和佣金。</p>`,
  )
}

/**
 * The order of the tests decides the text. A settled order reads as settled whatever its other
 * codes say, and a split one gets its own label before order_status is looked at. An invalid order
 * whose code is not in INVALID_CODES shows the bare number instead.
 */
function statusText(o: JdOrderRow): string {
  if (o.settle_status === 2) return `已结算（${o.settle_time ?? ''}）`
  if (o.valid_code === VALID_CODES.split) return '无效-拆单'
  if (o.order_status === 3) return INVALID_CODES.find(([c]) => c === o.valid_code)?.[1] ?? `无效（有效码 ${o.valid_code}）`
  return STATUS_NAMES[o.order_status] ?? ''
}

/**
 * Shows the order as stored, with the buttons that simulate its next change. Values from the order
 * and the good are escaped here because page inserts the body unchanged.
 */
function orderPage(token: string, o: JdOrderRow, g: GoodsRow, link: PromotionLink, now: string): string {
  const action = `${esc(linkPath(token))}/order/${esc(o.jd_order_id)}/change`
  // A settled order is tested first, so a finished one gets the upcoming settlement time only
  // while it is unsettled and has a finish time to compute it from.
  const settleNote =
    o.settle_status === 2 ? '已结算，收益可提现；此后的变更只记录，不再改动收益。'
      : o.order_status === 2 && o.finish_time ? `已完成，将于 ${settleTimeOf(o.finish_time)} 结算。`
        : ''
  // Status 0 or 1 offers both changes, and status 2 offers only the invalid one. Both buttons sit
  // in one form, so confirming receipt also posts the selected validCode.
  const controls =
    o.settle_status === 2
      ? ''
      : `<form class="card" method="post" action="${action}"><h1>模拟京东订单变化</h1>
${o.order_status === 0 || o.order_status === 1 ? '<button type="submit" name="action" value="finished">确认收货（变为已完成）</button>' : ''}
${o.order_status !== 3 ? `<label for="validCode">无效原因</label><select id="validCode" name="validCode">${INVALID_CODES.map(([c, n]) => `<option value="${c}">${esc(n)}（${c}）</option>`).join('')}</select>
<button type="submit" name="action" value="invalid">设为无效</button>` : ''}</form>`
  // price_cents is the price of one piece: 2 pieces at 1990 cents show as the yuan of 3980. The
  // buyer is told apart by id: the link's own member, another member, or null for a friend who is
  // not identified as one.
  return page(
    '下单成功',
    `<div class="card ok"><div class="mark">✓</div><h1>下单成功</h1>
<dl><dt>订单号</dt><dd id="order-id">${esc(o.jd_order_id)}</dd><dt>商品</dt><dd>${esc(g.goods_name)}</dd>
<dt>数量</dt><dd>${o.sku_num}</dd><dt>实付</dt><dd>￥${yuan(o.price_cents * o.sku_num)}</dd>
<dt>状态</dt><dd id="order-status">${esc(statusText(o))}</dd><dt>下单时间</dt><dd>${esc(o.order_time)}</dd>
${o.finish_time && o.order_status === 2 ? `<dt>完成时间</dt><dd>${esc(o.finish_time)}</dd>` : ''}
<dt>购买人</dt><dd>${o.buyer_member_id === link.member_id ? '本人（自购）' : o.buyer_member_id ? '会员好友' : '好友'}</dd></dl>
${settleNote ? `<p class="note">${esc(settleNote)}</p>` : ''}
<a class="btn" href="${esc(linkPath(token))}">再买一单</a></div>
${controls}
<p class="note">服务器时间 ${esc(now)}（开发环境可用 POST /dev/clock 调整）</p>`,
  )
}

/**
 * The common entry of the handlers below: it turns the token into the link, its good and the
 * promoter's name. A malformed token, an unknown link and a missing good all end in the same 404.
 * The name falls back to a general one with ||, so an empty nickname is replaced as well.
 */
function lookup(db: DB, token: string): { link: PromotionLink; g: GoodsRow; promoter: string } {
  // Text that does not fit the pattern is not queried at all. The accepted characters are ones
  // encodeURIComponent leaves unchanged, so the redirects below carry the token as it came.
  const link = /^[A-Za-z0-9_-]{10,64}$/.test(token) ? linkByToken(db, token) : undefined
  const g = link && goodsBySku(db, link.sku_id)
  if (!link || !g) throw new ApiError(404, '推广链接无效或商品已下架')
  return { link, g, promoter: memberById(db, link.member_id)?.nick_name || '京东好友' }
}

/**
 * no-store makes the browser ask again on a later visit; a kept copy of the order page could show
 * a status that has since changed.
 */
const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.status(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body)

/**
 * The length limit equals the upper bound of the pattern in lookup, so raise both together.
 */
const tokenParams = { type: 'object', required: ['token'], properties: { token: { type: 'string', title: '链接', maxLength: 64 } } } as const

/**
 * Both POST routes write and then redirect to the GET page of the order, which reads the row
 * afresh. The result is therefore drawn in one place, by orderPage.
 */
export const jdRoutes: RoutePlugin = async (app, ctx) => {
  const db = ctx.db
  // A nested scope keeps the HTML error handler to these routes; set on the outer app, it would
  // turn other routes' errors into pages too.
  await app.register(async (scope) => {
    // This is a browser page: refusals come back as a page too.
    scope.setErrorHandler((err, req, reply) => {
      // An ApiError's code serves as the HTTP status. Another error keeps its own statusCode only
      // below 500: 413 stays 413, while 503 or none at all becomes 500.
      const status = err instanceof ApiError ? err.code : (err as { statusCode?: number }).statusCode && (err as { statusCode: number }).statusCode < 500 ? (err as { statusCode: number }).statusCode : 500
      if (status >= 500) req.log.error(err)
      // Only an ApiError below 500 shows its own message. Other text could expose internals, so it
      // goes to the log for a 500 and is replaced by a general phrase on the page.
      const msg = status >= 500 ? '服务器内部错误' : err instanceof ApiError ? err.message : '请求有误'
      return html(reply, page('出错了', `<div class="card ok"><p>${esc(msg)}</p></div>`), status)
    })

    scope.get<{ Params: { token: string } }>('/jd/item/:token', { config: { access: 'public' }, schema: { params: tokenParams } }, async (req, reply) => {
      const { g, promoter } = lookup(db, req.params.token)
      return html(reply, itemPage(req.params.token, g, promoter))
    })

    scope.post<{ Params: { token: string }; Body: Form }>(
      '/jd/item/:token/order',
      {
        config: { access: 'public' },
        schema: {
          params: tokenParams,
          body: {
            type: 'object',
            properties: {
              buyer: { type: 'string', title: '购买人', maxLength: 10 },
              mobile: { type: 'string', title: '会员手机号', maxLength: 20 },
              quantity: { type: 'string', title: '数量', maxLength: 10 },
              status: { type: 'string', title: '订单状态', maxLength: 2 },
            },
          },
        },
      },
      async (req, reply) => {
        // Throws for a bad link, which gives the error page; the checks that follow use refuse
        // instead.
        const { link, g, promoter } = lookup(db, req.params.token)
        const form = req.body ?? {}
        // Returns the form with the entries kept and status 400. Throwing here would reach the
        // error handler, whose page has no form, and the input would be lost.
        const refuse = (msg: string) => html(reply, itemPage(req.params.token, g, promoter, form, msg), 400)
        const quantity = Number(form.quantity ?? '1')
        // The digits are tested on the text because Number alone accepts too much: '1e1' would
        // pass as 10. '0' and '00' fit the pattern, so the lower bound is still needed.
        if (!/^[0-9]{1,2}$/.test(String(form.quantity ?? '1')) || quantity < 1) return refuse('数量须为 1 到 99 的整数')
        const status = Number(form.status ?? '1')
        // The cast to OrderStatus below relies on this test. An empty string would otherwise
        // become 0 and be recorded as an unpaid order.
        if (!/^[0-3]$/.test(String(form.status ?? '1'))) return refuse('订单状态有误')
        // Stays undefined for a guest purchase and is then recorded as a null buyer.
        let buyer: { id: number; mobile: string | null } | undefined
        if (form.buyer === 'self') {
          const self = memberById(db, link.member_id)
          if (!self) return refuse('推广链接的会员不存在')
          buyer = { id: self.id, mobile: self.mobile }
        } else if (form.buyer === 'member') {
          // Trimmed before the test, so spaces around a pasted number do no harm. If the number is
          // the link member's own, the ids match and the order page calls it a self-purchase.
          const mobile = (form.mobile ?? '').trim()
          if (!/^1[0-9]{10}$/.test(mobile)) return refuse('请填写 11 位会员手机号，或选择游客')
          const member = memberByMobile(db, mobile)
          if (!member) return refuse('没有这个手机号的会员，请检查或选择游客')
          buyer = { id: member.id, mobile }
        } else if (form.buyer !== undefined && form.buyer !== 'guest') return refuse('请选择购买人')
        if (g.stock_num <= 0) return refuse('该商品暂时无货')
        // Writing in one transaction keeps a failure from leaving half a purchase. Both times come
        // from ctx.now(), the clock the order page also displays, rather than from Date.now(). The
        // link's member is passed as promoter in all three cases; only the buyer fields differ.
        const order = tx(db, () =>
          recordPurchase(db, {
            skuId: g.sku_id,
            quantity,
            status: status as OrderStatus,
            at: new Date(ctx.now()),
            now: ctx.now(),
            linkId: link.id,
            promoterId: link.member_id,
            buyerMemberId: buyer?.id ?? null,
            buyerMobile: buyer?.mobile ?? null,
          }),
        )
        // 303 makes the browser follow with a GET, so reloading the order page does not place the
        // order again.
        return reply.redirect(`${linkPath(encodeURIComponent(req.params.token))}/order/${order.jdOrderId}`, 303)
      },
    )

    const orderParams = {
      type: 'object',
      required: ['token', 'orderId'],
      properties: { ...tokenParams.properties, orderId: { type: 'string', title: '订单号', maxLength: 20 } },
    } as const

    scope.get<{ Params: { token: string; orderId: string } }>(
      '/jd/item/:token/order/:orderId',
      { config: { access: 'public' }, schema: { params: orderParams } },
      async (req, reply) => {
        const { link, g } = lookup(db, req.params.token)
        // Only orders placed through this very link show here.
        const o = orderOfLink(db, req.params.orderId, link.id)
        if (!o) throw new ApiError(404, '订单不存在')
        return html(reply, orderPage(req.params.token, o, g, link, beijingTime(ctx.now())))
      },
    )

    // The order record's controls: JD reports the order finished (receipt confirmed) or invalid.
    scope.post<{ Params: { token: string; orderId: string }; Body: { action?: string; validCode?: string } }>(
      '/jd/item/:token/order/:orderId/change',
      {
        config: { access: 'public' },
        schema: {
          params: orderParams,
          body: {
            type: 'object',
            properties: {
              action: { type: 'string', title: '操作', maxLength: 10 },
              validCode: { type: 'string', title: '有效码', maxLength: 3 },
            },
          },
        },
      },
      async (req, reply) => {
        // The link's good must still exist even though only the link is used here; without it the
        // change is refused with a 404.
        const { link } = lookup(db, req.params.token)
        const o = orderOfLink(db, req.params.orderId, link.id)
        if (!o) throw new ApiError(404, '订单不存在')
        const action = req.body?.action
        // These refusals throw and so come back as the plain error page, since the order page has
        // no entries to restore.
        if (action !== 'finished' && action !== 'invalid') throw new ApiError(400, '请选择确认收货或设为无效')
        // Without a validCode the code is 3. Text that is not a number becomes NaN, which equals
        // no listed code and is refused below.
        const code = Number(req.body?.validCode ?? '3')
        // Checked only for invalid: on finished the code is merely what the shared form sent
        // along.
        if (action === 'invalid' && !INVALID_CODES.some(([c]) => c === code)) throw new ApiError(400, '请选择无效原因')
        changeOrder(ctx, o.jd_order_id, action, code)
        return reply.redirect(`${linkPath(encodeURIComponent(req.params.token))}/order/${o.jd_order_id}`, 303)
      },
    )
  })
}
