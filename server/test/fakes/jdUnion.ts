// A fake of JD Union's open API gateway: it checks the app key, the Beijing-time stamp and the
// MD5 sign, answers goods, links and order rows in the gateway's wrapped shape, and can refuse,
// fail, stall and rate-limit.
import crypto from 'node:crypto'
import type { JdGoods, JdOrderRow } from '../../src/connectors/jd.ts'
import { beijingTime } from '../../src/domain/time.ts'
import { startFake, type FakeAnswer, type FakeServer } from './server.ts'

export type JdBehaviour = { kind: 'ok' } | { kind: 'refuse' } | { kind: 'fail' } | { kind: 'stall' } | { kind: 'rateLimit' }

export interface IssuedLink {
  materialId: string
  subUnionId: string
  url: string
}

/**
 * Tests fill the goods, orders and picture to decide what is answered, and read `links` and
 * `calls` to see what the client did.
 */
export interface FakeJd extends FakeServer {
  jingfen: Map<number, JdGoods[]>
  keywordGoods: Map<string, JdGoods[]>
  /** Every good the gateway knows, by SKU (promotiongoodsinfo answers from here). */
  skus: Map<number, JdGoods>
  links: IssuedLink[]
  orders: JdOrderRow[]
  /**
   * Holds calls that passed the signature check, including those then refused, failed or stalled.
   */
  calls: { method: string; business: Record<string, unknown> }[]
  /** What /img/… answers: the goods' pictures when they point at the fake. */
  picture?: Buffer
  behave(b: JdBehaviour, times?: number): void
}

/** A JD good in the gateway's shape. */
export function jdGood(skuId: number, name: string, o: { price?: number; coupon?: number; commission?: number; share?: number; cid?: number; cidName?: string; owner?: 'g' | 'p' } = {}): JdGoods {
  // The coupon is a fixed amount off: a price of 99 with a coupon of 20 gives a lowest price of
  // 79. Without a coupon the lowest price equals the price and the coupon list is empty.
  const price = o.price ?? 99
  const coupon = o.coupon ?? 0
  return {
    skuId,
    skuName: name,
    brandName: name.split(' ')[0],
    owner: o.owner ?? 'g',
    comments: 12000,
    goodCommentsShare: 98,
    inOrderCount30Days: 3200,
    materialUrl: `item.jd.com/${skuId}.html`,
    priceInfo: { price, lowestPrice: price - coupon, lowestCouponPrice: price - coupon },
    commissionInfo: { commission: o.commission ?? 5, commissionShare: o.share ?? 5, couponCommission: o.commission ?? 5 },
    couponInfo: coupon ? { couponList: [{ discount: coupon, quota: price, link: `https://coupon.m.jd.com/coupons/show.action?key=fake${skuId}`, isBest: 1 }] } : { couponList: [] },
    imageInfo: { imageList: [{ url: `https://img14.360buyimg.com/pop/fake/${skuId}-1.jpg` }, { url: `https://img14.360buyimg.com/pop/fake/${skuId}-2.jpg` }] },
    categoryInfo: { cid1: o.cid ?? 652, cid1Name: o.cidName ?? '数码' },
  }
}

/**
 * Names and values are joined without separators, sorted by name, between two copies of the
 * secret. With secret S, the parameters b=2 and a=1 are hashed as 'Sa1b2S'. The digest must be in
 * capitals, since it is compared as text.
 */
const sign = (params: Record<string, string>, secret: string) =>
  crypto
    .createHash('md5')
    .update(secret + Object.keys(params).filter((k) => k !== 'sign').sort().map((k) => k + params[k]).join('') + secret)
    .digest('hex')
    .toUpperCase()

export async function startFakeJd(opts: { appKey: string; appSecret: string; port?: number }): Promise<FakeJd> {
  let behaviour: JdBehaviour = { kind: 'ok' }
  let left = Infinity
  const gatewayError = (code: string, zh: string, en: string): FakeAnswer => ({ json: { error_response: { code, zh_desc: zh, en_desc: en } } })
  // The result is a JSON text inside the JSON answer, so the client has to parse twice. The outer
  // key comes from the method: 'jd.union.open.goods.query' gives
  // 'jd_union_open_goods_query_responce', and that spelling is part of the shape.
  const wrap = (method: string, field: string, result: unknown): FakeAnswer => ({
    json: { [`${method.replaceAll('.', '_')}_responce`]: { code: '0', [field]: JSON.stringify(result) } },
  })
  // Pages count from 1. Of 45 items in pages of 20, page 3 returns the last five, and `hasMore` is
  // false because 60 is not below 45. A page past the end is empty, not an error.
  const pageOf = <T>(all: T[], pageIndex: number, pageSize: number) => {
    const data = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    return { code: 200, message: 'success', data, totalCount: all.length, hasMore: pageIndex * pageSize < all.length, requestId: crypto.randomUUID() }
  }

  const fake = (await startFake((r) => {
    // The `/__fake/` and `/img/` routes stand before the gateway checks, so tests can use them
    // without a key or sign.
    if (r.path === '/__fake/orders' && r.method === 'POST') {
      fake.orders.push(JSON.parse(r.body) as JdOrderRow)
      return { json: { ok: true } }
    }
    if (r.path === '/__fake/links') return { json: fake.links }
    if (r.path.startsWith('/img/') && fake.picture) return { body: fake.picture, type: 'image/jpeg' }
    if (r.path !== '/routerjson') return { status: 404, body: 'not found' }
    const params: Record<string, string> = {}
    // The client may send its parameters as a form body or in the query; the checks below are the
    // same for both.
    const source = r.method === 'POST' ? new URLSearchParams(r.body) : r.query
    for (const [k, v] of source) params[k] = v

    if (params.app_key !== opts.appKey) return gatewayError('19', '无效的app_key', 'Invalid app_key')
    // Presence is checked before values, so an absent or empty parameter is answered with its own
    // name and not as a wrong sign.
    for (const k of ['method', 'timestamp', 'format', 'v', 'sign_method', 'sign', '360buy_param_json']) {
      if (!params[k]) return gatewayError('20', `缺少参数${k}`, `Missing ${k}`)
    }
    if (params.format !== 'json' || params.v !== '1.0' || params.sign_method !== 'md5') return gatewayError('21', '参数错误', 'Invalid system parameter')
    // Beijing time, within ten minutes of the gateway's clock.
    const at = Date.parse(`${params.timestamp!.replace(' ', 'T')}+08:00`)
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(params.timestamp!) || Math.abs(at - Date.now()) > 10 * 60_000) {
      return gatewayError('24', '时间戳错误', 'Invalid timestamp')
    }
    // The sign covers whatever parameters arrived, not a fixed list, so one added or changed after
    // signing makes it invalid.
    if (params.sign !== sign(params, opts.appSecret)) return gatewayError('25', '签名无效', 'Invalid signature')
    let business: Record<string, unknown>
    try {
      business = JSON.parse(params['360buy_param_json']!) as Record<string, unknown>
    } catch {
      return gatewayError('26', '业务参数不是JSON', 'Invalid 360buy_param_json')
    }
    const method = params.method!
    // Recorded before the behaviour is applied, so a test can count the attempts of a client that
    // met failures.
    fake.calls.push({ method, business })

    // Just the misbehaving answers are counted down: after `behave({ kind: 'fail' }, 2)` two calls
    // fail and the third is answered normally.
    const b = left > 0 ? behaviour : ({ kind: 'ok' } as const)
    if (b.kind !== 'ok') left--
    if (b.kind === 'stall') return 'stall'
    if (b.kind === 'fail') return { status: 500, body: 'Internal Server Error' }
    if (b.kind === 'rateLimit') return gatewayError('73', '调用频率超限，请稍后再试', 'Call frequency limit exceeded')
    if (b.kind === 'refuse') return wrap(method, method.includes('promotion') ? 'getResult' : 'queryResult', { code: 403, message: '无访问权限' })

    switch (method) {
      case 'jd.union.open.goods.jingfen.query': {
        const q = business.goodsReq as { eliteId: number; pageIndex?: number; pageSize?: number }
        // An unknown `eliteId` gives a successful empty page, so the client sees "no goods" and
        // not an error.
        return wrap(method, 'queryResult', pageOf(fake.jingfen.get(q.eliteId) ?? [], q.pageIndex ?? 1, q.pageSize ?? 20))
      }
      case 'jd.union.open.goods.query': {
        const q = business.goodsReqDTO as { keyword: string; pageIndex?: number; pageSize?: number }
        return wrap(method, 'queryResult', pageOf(fake.keywordGoods.get(q.keyword) ?? [], q.pageIndex ?? 1, q.pageSize ?? 20))
      }
      case 'jd.union.open.goods.promotiongoodsinfo.query': {
        const skus = String(business.skuIds ?? '').split(',').map(Number)
        // A SKU the fake does not know is left out without notice. The answer can be shorter than
        // the request, so the client has to match by `skuId` and not by position.
        const data = skus.flatMap((sku) => {
          const g = fake.skus.get(sku)
          return g ? [{ skuId: sku, goodsName: g.skuName, unitPrice: g.priceInfo?.price, materialUrl: g.materialUrl, imgUrl: g.imageInfo?.imageList?.[0]?.url, commisionRatioWl: g.commissionInfo?.commissionShare, isJdSale: g.owner === 'g' ? 1 : 0, cid: g.categoryInfo?.cid1 }] : []
        })
        return wrap(method, 'queryResult', { code: 200, message: 'success', data })
      }
      case 'jd.union.open.promotion.bysubunionid.get': {
        const q = business.promotionCodeReq as { materialId?: string; subUnionId?: string; chainType?: number }
        // A business error keeps the normal wrapping and puts its code inside the result, unlike
        // the sign and parameter errors, which use `error_response`.
        if (!q?.materialId) return wrap(method, 'getResult', { code: 2001010, message: 'materialId不能为空' })
        // Random on each call, so asking twice for the same material gives two different links and
        // two entries in `links`.
        const url = `https://u.jd.com/${crypto.randomBytes(5).toString('base64url')}`
        fake.links.push({ materialId: q.materialId, subUnionId: q.subUnionId ?? '', url })
        return wrap(method, 'getResult', { code: 200, message: 'success', data: { shortURL: url, clickURL: `https://union-click.jd.com/jdc?e=fake&p=${encodeURIComponent(q.subUnionId ?? '')}` } })
      }
      case 'jd.union.open.order.row.query': {
        const q = business.orderReq as { pageIndex: number; pageSize: number; type: number; startTime: string; endTime: string }
        const start = Date.parse(`${q.startTime.replace(' ', 'T')}+08:00`)
        const end = Date.parse(`${q.endTime.replace(' ', 'T')}+08:00`)
        if (q.type !== 3 && q.type !== 1 && q.type !== 2) return wrap(method, 'queryResult', { code: 400, message: 'type错误' })
        // The window must be longer than zero and at most one hour, so a longer period has to be
        // fetched in slices. Writing it as `!(end > start)` also refuses times that cannot be
        // parsed, as comparisons with NaN are false.
        if (!(end > start) || end - start > 3600_000) return wrap(method, 'queryResult', { code: 400, message: '时间区间不能超过1小时' })
        // The type picks which time of the order is compared with the window. An order changed
        // today but placed last week is found by type 3 and not by type 1.
        const field = q.type === 1 ? 'orderTime' : q.type === 2 ? 'finishTime' : 'modifyTime'
        // Rows are sorted by `modifyTime` for all three types, which keeps the pages consistent
        // between calls. The sort works on the filtered copy, so `fake.orders` keeps its order.
        const all = fake.orders
          .filter((o) => {
            const t = Date.parse(`${String(o[field] ?? '').replace(' ', 'T')}+08:00`)
            // The start is included and the end is not, so a row on the border of two adjoining
            // windows is returned once.
            return t >= start && t < end
          })
          .sort((a, b) => a.modifyTime.localeCompare(b.modifyTime))
        // A larger page size is cut to 500 without an error, so the client has to follow `hasMore`
        // and not assume it received all it asked for.
        const { data, hasMore } = pageOf(all, q.pageIndex, Math.min(q.pageSize, 500))
        return wrap(method, 'queryResult', { code: 200, message: 'success', data, hasMore, requestId: crypto.randomUUID() })
      }
      default:
        return gatewayError('22', '无效的方法名', 'Invalid method')
    }
  }, opts.port)) as FakeJd
  fake.jingfen = new Map()
  fake.keywordGoods = new Map()
  fake.skus = new Map()
  fake.links = []
  fake.orders = []
  fake.calls = []
  // Replaces both the behaviour and its count, so a new call also ends a limited one that has not
  // run out yet.
  fake.behave = (nb, times = Infinity) => {
    behaviour = nb
    left = times
  }
  return fake
}

/** An order line as order.row.query answers it; times are Beijing time texts. */
export function jdOrderRow(o: Partial<JdOrderRow> & Pick<JdOrderRow, 'orderId' | 'skuId' | 'modifyTime'>): JdOrderRow {
  // The id joins order and SKU, so two goods of one order get different rows: order 12 with SKU 34
  // becomes '1234'. The order time falls back to `modifyTime`, and `o` is spread last so that
  // given fields win over the defaults.
  return {
    id: `${o.orderId}${o.skuId}`,
    parentId: 0,
    orderTime: o.orderTime ?? o.modifyTime,
    finishTime: '',
    skuName: 'JD good',
    skuNum: 1,
    skuReturnNum: 0,
    price: 99,
    estimateCosPrice: 99,
    estimateFee: 5,
    actualCosPrice: 0,
    actualFee: 0,
    validCode: 16,
    traceType: 2,
    positionId: 0,
    subUnionId: '',
    ...o,
  }
}

export const bj = beijingTime
