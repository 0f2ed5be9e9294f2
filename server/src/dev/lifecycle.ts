// Development controls of time and of orders: move the server's clock (settlement follows at
// once), and move an order to finished or invalid as JD would report it.
import type { AppContext, RoutePlugin } from '../context.ts'
import { applyOrderReport, VALID_CODES, statusOfValidCode, type ReportResult } from '../domain/orderLifecycle.ts'
import { DAY_MS, beijingTime } from '../domain/time.ts'
import { badRequest, notFound, ok } from '../envelope.ts'
import { noQuery } from '../http/fields.ts'
import { runSettlement } from '../settlement.ts'

/**
 * Two controls share the context. The clock routes replace the offset held in ctx.clock, wait for
 * settlement and answer with the clock as it then reads. The order route goes through changeOrder,
 * which turns a target into a validity code and a change time and hands both to applyOrderReport.
 * Both read ctx.now(), so moving the clock also moves the times that later order changes carry.
 */
export type DevOrderTarget = 'paid' | 'finished' | 'invalid'

/** The validity codes the controls offer for an invalid order, with their names. */
export const INVALID_CODES: [number, string][] = [
  [VALID_CODES.cancelled, '无效-取消'],
  [VALID_CODES.split, '无效-拆单'],
  [4, '无效-京东帮帮主订单'],
  [5, '无效-账号异常'],
  [13, '违规订单-其他'],
]

/**
 * Reports a change of the order now, as JD would: its change time is the clock's now, or a
 * second after the last change applied when the clock stands behind it.
 */
export function changeOrder(ctx: AppContext, jdOrderId: string, target: DevOrderTarget, invalidCode = VALID_CODES.cancelled as number): ReportResult {
  const o = ctx.db.prepare('SELECT modify_time FROM jd_orders WHERE jd_order_id = ?').get(jdOrderId) as { modify_time: string | null } | undefined
  if (!o) throw notFound('订单不存在')
  // Only the invalid target uses invalidCode; a code sent along with paid or finished is ignored.
  const validCode = target === 'paid' ? VALID_CODES.paid : target === 'finished' ? VALID_CODES.finished : invalidCode
  if (target === 'invalid' && statusOfValidCode(validCode) !== 3) throw badRequest('无效订单的有效码不能是有效状态的码')
  let changeTime = beijingTime(ctx.now())
  // The texts have a fixed width, so comparing them as strings compares times. With 10:00:00
  // stored and the clock at 09:59:30 the same day, the change is dated 10:00:01, strictly after
  // the last one.
  if (o.modify_time && changeTime <= o.modify_time) changeTime = beijingTime(Date.parse(`${o.modify_time.replace(' ', 'T')}+08:00`) + 1000)
  const now = ctx.now()
  return applyOrderReport(ctx.db, { jdOrderId, changeTime, validCode, finishTime: target === 'finished' ? changeTime : null }, now)
}

/**
 * Days are rounded to three decimals: an offset of one hour, 3,600,000 ms, shows as 0.042.
 */
const clockState = (ctx: AppContext) => ({
  now: beijingTime(ctx.now()),
  offsetMs: ctx.clock.offsetMs(),
  offsetDays: Math.round((ctx.clock.offsetMs() / DAY_MS) * 1000) / 1000,
})

/**
 * Checks the shape only; month 13 passes here and is refused later, when Date.parse gives NaN.
 */
const TIME = '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$'

export const devLifecycleRoutes: RoutePlugin = (app, ctx) => {
  app.get('/dev/clock', { config: { access: 'public' }, schema: noQuery }, async () => ok(clockState(ctx)))

  app.post<{ Body: { offsetDays?: number; at?: string } }>(
    '/dev/clock',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            offsetDays: { type: 'number', title: '时钟偏移天数', minimum: -3650, maximum: 3650, refusal: '时钟偏移 offsetDays 须为 -3650 到 3650 天' },
            at: { type: 'string', title: '时间', pattern: TIME, refusal: '时间 at 须为 YYYY-MM-DD HH:MM:SS（北京时间）' },
          },
        },
      },
    },
    async (req) => {
      const { offsetDays, at } = req.body
      // True when both fields are given or both are missing, so exactly one must be present.
      if ((offsetDays === undefined) === (at === undefined)) throw badRequest('请给出 offsetDays 或 at 其中之一')
      // The clock without its offset. Targets are measured from here, so a new offset replaces the
      // old one: sending offsetDays 2 twice leaves the clock two days ahead, not four.
      const base = ctx.now() - ctx.clock.offsetMs()
      // The rounding matters because setOffset throws on fractions of a millisecond; 0.5 days
      // becomes 43,200,000 ms.
      const target = at !== undefined ? Date.parse(`${at.replace(' ', 'T')}+08:00`) : base + Math.round(offsetDays! * DAY_MS)
      // The schema bounds offsetDays but not how far away `at` lies, so the limit of 3650 days is
      // applied here to both.
      if (!Number.isFinite(target) || Math.abs(target - base) > 3650 * DAY_MS) throw badRequest('时间须在当前时间前后十年以内')
      ctx.clock.setOffset(target - base)
      // Must come after setOffset, so that settlement runs against the moved clock.
      const settled = await runSettlement(ctx)
      ctx.log(`[clock] now ${beijingTime(ctx.now())} (offset ${ctx.clock.offsetMs()} ms), ${settled} orders settled`)
      return ok({ ...clockState(ctx), settled }, '时钟已调整')
    },
  )

  // An omitted validCode arrives as undefined, which lets changeOrder fall back to the cancelled
  // code.
  app.post<{ Body: { jdOrderId: string; status: DevOrderTarget; validCode?: number } }>(
    '/dev/orders/change',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['jdOrderId', 'status'],
          properties: {
            jdOrderId: { type: 'string', title: '订单号', minLength: 1, maxLength: 40 },
            status: { type: 'string', title: '订单状态', enum: ['paid', 'finished', 'invalid'], refusal: '订单状态 status 须为 paid、finished 或 invalid' },
            validCode: { type: 'integer', title: '有效码', minimum: -1, maximum: 99 },
          },
        },
      },
    },
    async (req) => ok(changeOrder(ctx, req.body.jdOrderId, req.body.status, req.body.validCode)),
  )
}
