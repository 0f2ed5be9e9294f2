// The goods search, the Jingfen lists and the detail form of one good.
import type { RoutePlugin } from '../../context.ts'
import type { DB } from '../../db/index.ts'
import { goodsDetail } from '../../domain/goods.ts'
import { DIRECTIONS, JINGFEN_SORTS, SEARCH_SORTS, jingfenPage, searchPage, type JingfenParams, type SearchParams } from '../../domain/goodsLists.ts'
import { ok } from '../../envelope.ts'
import { digitsField, paging } from '../../http/fields.ts'
import { addressLimiter } from '../../media/limit.ts'

const sortField = (name: string, sorts: string[]) =>
  ({ type: 'string', enum: sorts, title: '排序字段', refusal: `排序字段 ${name} 须为 ${sorts.slice(1).join('、')} 之一` }) as const
const directionField = (name: string) => ({ type: 'string', enum: DIRECTIONS, title: '排序方向', refusal: `排序方向 ${name} 须为 asc 或 desc` }) as const
const amountField = (title: string, name: string, example: string) =>
  ({ type: 'string', pattern: '^([0-9]{1,7}(\\.[0-9]{0,2})?)?$', title, refusal: `${title} ${name} 须为金额，如 ${example}` }) as const
const flagField = (title: string, name: string) => ({ type: 'string', enum: ['', '0', '1'], title, refusal: `${name} 须为 1、0 或空` }) as const
// Channels send their stored fields along; "type" is one of them and means nothing here.
const channelTypeField = { type: 'string', maxLength: 20, title: '参数 type', refusal: '参数 type 过长' } as const

export const commodityRoutes: RoutePlugin = (app, ctx) => {
  /** A public list of goods: paging, its own filters and sorts, and one page of it answered; `limit` takes the client address first. */
  const goodsList = <B>(url: string, properties: Record<string, object>, page: (db: DB, body: B, media: string) => unknown, limit?: (ip: string) => void) =>
    app.post<{ Body: B }>(
      url,
      {
        config: { access: 'public' },
        // Before validation, so refused requests count too.
        ...(limit ? { onRequest: async (req: { ip: string }) => limit(req.ip) } : {}),
        schema: { body: { type: 'object', properties: { ...paging, ...properties, type: channelTypeField } } },
      },
      async (req) => ok(page(ctx.db, req.body as B, ctx.mediaBase(req))),
    )

  // Search needs no sign-in and each new keyword costs index reads: one address may not keep the server busy with them.
  const searches = addressLimiter(
    { burst: ctx.settings.searchPerSecond * 5, perSecond: ctx.settings.searchPerSecond, msg: '搜索过于频繁，请稍后再试' },
    ctx.now,
  )

  goodsList<SearchParams>(
    '/commodity/app/v1/commodity/search',
    {
      jdCategoryId: digitsField('分类编号', 'jdCategoryId', 10),
      cate_id: digitsField('分类编号', 'cate_id', 10),
      categoryId: digitsField('分类编号', 'categoryId', 10),
      // Long enough for a pasted share text around a JD link.
      keyword: { type: 'string', maxLength: 200, title: '搜索关键字', refusal: '搜索关键字 keyword 最多 200 个字' },
      orderByColumn: sortField('orderByColumn', SEARCH_SORTS),
      isAsc: directionField('isAsc'),
      sortName: sortField('sortName', SEARCH_SORTS),
      sort: directionField('sort'),
      pricefrom: amountField('最低价', 'pricefrom', '9.9'),
      priceto: amountField('最高价', 'priceto', '99'),
      owner: digitsField('店铺类型', 'owner', 2),
      isCoupon: flagField('只看有券', 'isCoupon'),
      isRebate: flagField('只看返利', 'isRebate'),
    },
    searchPage,
    (ip) => searches.take(ip),
  )

  goodsList<JingfenParams>(
    '/commodity/app/v1/commodity/getJingfenCommodityList',
    { eliteId: digitsField('频道编号', 'eliteId', 6), sortName: sortField('sortName', JINGFEN_SORTS), sort: directionField('sort') },
    jingfenPage,
  )

  app.get<{ Params: { id: string } }>(
    '/commodity/app/v1/commodity/jd/details/:id',
    {
      config: { access: 'public' },
      schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', title: '商品编号' } } } },
    },
    async (req) => ok(goodsDetail(ctx.db, req.params.id, ctx.mediaBase(req))),
  )
}
