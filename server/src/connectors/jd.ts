// JD Union's open API gateway: every call is the router endpoint with the method, app key, a
// Beijing-time stamp, format, version and the business parameters as 360buy_param_json, signed
// with MD5 over secret + the name-value pairs in name order + secret, in upper-case hex. The answer
// wraps the method's result as a JSON text under "<method with _>_responce".
import crypto from 'node:crypto'
import type { JdSettings } from '../config.ts'
import { beijingTime } from '../domain/time.ts'
import { call, ConnectorError, json, pacer, RetryableReply } from './http.ts'

/** The parts of a JD good the catalogue keeps (JD's own field names). */
export interface JdGoods {
  /**
   * Rows reach this shape by a cast in `list`, not by a check at run time, so a field JD leaves
   * out is simply undefined, whatever the type says.
   */
  skuId: number
  skuName: string
  brandName?: string
  owner?: 'g' | 'p' | string
  comments?: number
  goodCommentsShare?: number
  inOrderCount30Days?: number
  materialUrl?: string
  priceInfo?: { price?: number; lowestPrice?: number; lowestCouponPrice?: number }
  commissionInfo?: { commission?: number; commissionShare?: number; couponCommission?: number }
  couponInfo?: { couponList?: { discount?: number; link?: string; quota?: number; isBest?: number }[] }
  imageInfo?: { imageList?: { url?: string }[] }
  categoryInfo?: { cid1?: number; cid1Name?: string }
}

/** What promotiongoodsinfo answers for a SKU. */
export interface JdPromotionGoodsInfo {
  skuId: number
  goodsName?: string
  unitPrice?: number
  materialUrl?: string
  imgUrl?: string
  /**
   * The single "s" is part of the key as read from the JSON. Nothing maps names in between, so a
   * corrected spelling would compile and read undefined.
   */
  commisionRatioWl?: number
  isJdSale?: number
  inOrderCount?: number
  cid?: number
}

/** One order line of order.row.query (the fields this server reads). */
export interface JdOrderRow {
  id?: string
  /**
   * Can be a number or a string, so bring it to one form before comparing or using it as a key:
   * 123 and "123" are different entries in a Map.
   */
  orderId: number | string
  parentId?: number | string
  orderTime: string
  finishTime?: string | null
  modifyTime: string
  skuId: number
  skuName: string
  skuNum: number
  skuReturnNum?: number
  price: number
  estimateCosPrice?: number
  estimateFee?: number
  actualCosPrice?: number
  actualFee?: number
  validCode: number
  traceType?: number
  positionId?: number | string
  subUnionId?: string
}

export interface Page<T> {
  data: T[]
  hasMore: boolean
  totalCount?: number
}

export interface JdUnion {
  jingfen(eliteId: number, pageIndex: number, pageSize: number): Promise<Page<JdGoods>>
  goodsByKeyword(keyword: string, pageIndex: number, pageSize: number): Promise<Page<JdGoods>>
  goodsInfo(skuIds: number[]): Promise<JdPromotionGoodsInfo[]>
  /** The promotion link of a good for one member (subUnionId), JD's short address. */
  linkFor(req: { materialId: string; subUnionId: string; couponUrl?: string }): Promise<string>
  /** Order lines changed in [start, end) (update time, Beijing), one page. */
  orderRows(start: number, end: number, pageIndex: number, pageSize: number): Promise<Page<JdOrderRow>>
}

/** JD refused the call (a bad parameter, no right to the API, the key): not worth trying again. */
export class JdRefused extends Error {
  /**
   * `code` holds either the gateway's own error code or the code inside the method's result, both
   * turned into text.
   */
  constructor(
    readonly method: string,
    readonly code: string,
  ) {
    super(`JD ${method} refused: ${code}`)
  }
}

/** The sign of a gateway request: MD5 of secret + sorted name-value pairs + secret, upper hex. */
export function jdSign(params: Record<string, string>, secret: string): string {
  // The default sort goes by character code, so digits come before letters and `360buy_param_json`
  // is joined first. With secret S, { v: "1.0", format: "json" } is hashed as "Sformatjsonv1.0S".
  // Leaving out `sign` gives the same signature for parameters that already carry one.
  const joined = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}${params[k]}`)
    .join('')
  return crypto.createHash('md5').update(`${secret}${joined}${secret}`, 'utf8').digest('hex').toUpperCase()
}

/**
 * "jd.union.open.goods.query" becomes "jd_union_open_goods_query_responce". The odd spelling is
 * the key `gateway` looks up; with another one, every successful answer would end as "answer
 * without queryResult".
 */
export const responseKey = (method: string) => `${method.replaceAll('.', '_')}_responce`

/**
 * Matched against error texts, in Chinese or English, to tell a refusal worth repeating from a
 * final one.
 */
const RATE_LIMITED = /频率|频繁|限流|超限|rate limit|frequency/i

/**
 * Without options: 8000 ms, 3 attempts, 1000 ms of backoff and 5 calls a second. The defaults
 * apply to undefined only, so a 0 is passed on as 0.
 */
export interface JdOptions {
  timeoutMs?: number
  attempts?: number
  backoffMs?: number
  /** Most gateway calls a second. */
  perSecond?: number
  log?: (line: string) => void
}

export function jdUnion(s: JdSettings, opts: JdOptions = {}): JdUnion {
  // Made once per client and handed to every gateway call, so all the methods draw on one
  // allowance. Made inside `gateway`, each call would start a pace of its own.
  const wait = pacer(opts.perSecond ?? 5)

  async function gateway(method: string, resultField: 'queryResult' | 'getResult', business: unknown): Promise<Record<string, unknown>> {
    const label = `jd ${method}`
    // Handed over as a function, so the timestamp and the signature covering it date from when the
    // body is built, not from when `gateway` was entered.
    const build = () => {
      const params: Record<string, string> = {
        '360buy_param_json': JSON.stringify(business),
        app_key: s.appKey,
        format: 'json',
        method,
        sign_method: 'md5',
        timestamp: beijingTime(Date.now()),
        v: '1.0',
      }
      // Signing comes last and uses the raw values, before URLSearchParams encodes them. A
      // parameter added after this line would travel unsigned.
      params.sign = jdSign(params, s.appSecret)
      return new URLSearchParams(params).toString()
    }
    return call(
      s.endpoint,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: build,
        before: wait,
        timeoutMs: opts.timeoutMs ?? 8000,
        attempts: opts.attempts ?? 3,
        backoffMs: opts.backoffMs ?? 1000,
        label,
        log: opts.log,
      },
      (r) => {
        const answer = json(r, label) as Record<string, unknown>
        // Failures come at two levels: `error_response` replaces the method's answer altogether,
        // while a refusal by the method sits in the `code` of the inner JSON text.
        const gatewayError = answer.error_response as { code?: unknown; zh_desc?: unknown; en_desc?: unknown } | undefined
        if (gatewayError) {
          const code = String(gatewayError.code ?? '')
          const desc = `${String(gatewayError.zh_desc ?? '')} ${String(gatewayError.en_desc ?? '')}`
          if (RATE_LIMITED.test(desc)) throw new RetryableReply(`rate limited (${code})`)
          opts.log?.(`[connector] ${label} refused by the gateway: code ${code}`)
          throw new JdRefused(method, code)
        }
        const wrapped = answer[responseKey(method)] as Record<string, unknown> | undefined
        const text = wrapped?.[resultField]
        if (typeof text !== 'string') throw new ConnectorError(`${label}: answer without ${resultField}`, false)
        let result: Record<string, unknown>
        try {
          result = JSON.parse(text) as Record<string, unknown>
        } catch {
          throw new ConnectorError(`${label}: ${resultField} is not JSON`, false)
        }
        // Number() takes 200 and "200" alike. A missing code becomes NaN, which fails each
        // comparison below and ends as JdRefused with code "NaN", unless the message speaks of a
        // rate limit.
        const code = Number(result.code)
        if (code === 200) return result
        // The message counts as well as the code: a 403 whose message mentions "frequency" is
        // retried, while any other 403 falls through to JdRefused.
        if (code === 429 || RATE_LIMITED.test(String(result.message ?? ''))) throw new RetryableReply(`rate limited (${code})`)
        if (code >= 500) throw new RetryableReply(`code ${code}`)
        opts.log?.(`[connector] ${label} refused: code ${code}`)
        throw new JdRefused(method, String(code))
      },
    )
  }

  // Without a boolean `hasMore`, a full page is taken to mean more: 20 rows of 20 give true, 7 of
  // 20 give false. A total that is an exact multiple therefore costs one extra, empty page.
  // `pageSize` must be the size sent in the request.
  const list = <T>(r: Record<string, unknown>, pageSize: number): Page<T> => {
    const data = Array.isArray(r.data) ? (r.data as T[]) : []
    const totalCount = typeof r.totalCount === 'number' ? r.totalCount : undefined
    const hasMore = typeof r.hasMore === 'boolean' ? r.hasMore : data.length === pageSize
    return { data, hasMore, totalCount }
  }

  return {
    async jingfen(eliteId, pageIndex, pageSize) {
      return list(await gateway('jd.union.open.goods.jingfen.query', 'queryResult', { goodsReq: { eliteId, pageIndex, pageSize } }), pageSize)
    },
    async goodsByKeyword(keyword, pageIndex, pageSize) {
      return list(await gateway('jd.union.open.goods.query', 'queryResult', { goodsReqDTO: { keyword, pageIndex, pageSize } }), pageSize)
    },
    async goodsInfo(skuIds) {
      // An empty list is answered here, without a call or a share of the pace.
      if (!skuIds.length) return []
      const r = await gateway('jd.union.open.goods.promotiongoodsinfo.query', 'queryResult', { skuIds: skuIds.join(',') })
      // Rows are returned as JD sent them, with no check that each requested SKU is present, so
      // match them by `skuId`, not by position.
      return Array.isArray(r.data) ? (r.data as JdPromotionGoodsInfo[]) : []
    },
    async linkFor({ materialId, subUnionId, couponUrl }) {
      const r = await gateway('jd.union.open.promotion.bysubunionid.get', 'getResult', {
        promotionCodeReq: { materialId, subUnionId, chainType: 2, ...(couponUrl ? { couponUrl } : {}) },
      })
      const data = r.data as { shortURL?: unknown; clickURL?: unknown } | undefined
      // An empty `shortURL` counts as missing and gives way to `clickURL`. With neither, the empty
      // string fails the test below and the call rejects instead of returning a blank link.
      const url = typeof data?.shortURL === 'string' && data.shortURL ? data.shortURL : typeof data?.clickURL === 'string' ? data.clickURL : ''
      if (!/^https?:\/\//.test(url)) throw new ConnectorError('jd promotion.bysubunionid.get: answer without a link', false)
      return url
    },
    async orderRows(start, end, pageIndex, pageSize) {
      // `start` and `end` are epoch milliseconds, like the Date.now() behind the request stamp,
      // and are sent as Beijing time text.
      const r = await gateway('jd.union.open.order.row.query', 'queryResult', {
        orderReq: { pageIndex, pageSize, type: 3, startTime: beijingTime(start), endTime: beijingTime(end) },
      })
      return list(r, pageSize)
    },
  }
}
