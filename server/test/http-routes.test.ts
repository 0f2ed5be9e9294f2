// The route table: every route declares its access and has a schema, member routes are checked in
// one place from that declaration, and the app refuses to start without them.
import Fastify from 'fastify'
import { loadSettings } from '../src/config.ts'
import { makeContext } from '../src/context.ts'
import { openDb } from '../src/db/index.ts'
import { ok } from '../src/envelope.ts'
import { routeTable } from '../src/http/routeTable.ts'
import { registerArea, type Area } from '../src/http/area.ts'
import { bearer, makeApp } from './helpers.ts'

/**
 * The expected answer is written out by hand, so a route that gains or loses member access fails
 * the first test until this list is changed too. Each GET has a HEAD twin because the table lists
 * both methods. The order is free, since both sides are sorted before they are compared.
 */
const MEMBER_ROUTES = [
  'GET /brisk-mart/v1/common/opinion/detail',
  'GET /brisk-mart/v1/common/opinion/list',
  'GET /dev/push/stream',
  'GET /distribut/app/v1/commission/getEstimatedRevenue',
  'GET /distribut/app/v1/commission/getEstimatedRevenueDetail',
  'GET /user/app/v1/cashInfo/getAdditionalReward',
  'GET /user/app/v1/userInfo/getUserInfo',
  'HEAD /brisk-mart/v1/common/opinion/detail',
  'HEAD /brisk-mart/v1/common/opinion/list',
  'HEAD /dev/push/stream',
  'HEAD /distribut/app/v1/commission/getEstimatedRevenue',
  'HEAD /distribut/app/v1/commission/getEstimatedRevenueDetail',
  'HEAD /user/app/v1/cashInfo/getAdditionalReward',
  'HEAD /user/app/v1/userInfo/getUserInfo',
  'POST /brisk-mart/v1/common/opinion/save',
  'POST /commodity/app/v1/promotionLink/getPromotionLink',
  'POST /distribut/app/v1/commission/getExtensionProfitDetail',
  'POST /distribut/app/v1/commission/getTotalProfitDetail',
  'POST /file/app/v1/ossApi/uploadFile',
  'POST /order/app/v1/jdOrder/getMyOrder',
  'POST /user/app/v1/userBanks/deleteUserBanks',
  'POST /user/app/v1/userBanks/getUserBanks',
  'POST /user/app/v1/userBanks/saveUserBanks',
  'POST /user/app/v1/userCashoutApply/getCashoutApply',
  'POST /user/app/v1/userCashoutApply/getCashoutInterfaceInfo',
  'POST /user/app/v1/userCashoutApply/saveCashoutApply',
  'POST /user/app/v1/userInfo/bindMobile',
  'POST /user/app/v1/userInfo/bindReference',
  'POST /user/app/v1/userInfo/bindWx',
  'POST /user/app/v1/userInfo/updateArea',
  'POST /user/app/v1/userInfo/updateHeadImg',
  'POST /user/app/v1/userInfo/updateMobile',
  'POST /user/app/v1/userInfo/updateNickName',
  'POST /user/app/v1/userInfo/updateWxAccount',
  'GET /user/app/v1/userShop/getMyMemberNumber',
  'HEAD /user/app/v1/userShop/getMyMemberNumber',
  'GET /user/app/v1/userShop/getMyMemberPage',
  'HEAD /user/app/v1/userShop/getMyMemberPage',
  'GET /user/app/v1/userShop/mailUserInfo',
  'HEAD /user/app/v1/userShop/mailUserInfo',
  'POST /order/app/v1/jdOrder/getMyPromoteOrder',
  'POST /order/app/v1/jdOrder/getMyPurchaseOrder',
]

// A concrete URL for a route path: parameters filled in.
const urlOf = (url: string) => url.replace(/:[A-Za-z]+/g, 'x').replace(/\*$/, 'x')

// Equality with the whole list works both ways: a route missing from the table and an extra member
// route both fail.
it('declares every route, and exactly these need a member', async () => {
  const { app } = await makeApp()
  const table = routeTable(app)
  // A floor on the size notices a table that collected only part of the app.
  expect(table.length).toBeGreaterThan(40)
  const members = table.filter((r) => r.access === 'member').map((r) => `${r.method} ${r.url}`)
  // The spread sorts a copy, so the shared constant keeps its order.
  expect(members.sort()).toEqual([...MEMBER_ROUTES].sort())
})

// Two kinds of caller are tried on each member route: one with no header at all and one with a
// token nobody was issued. They share the status 401 but get different messages.
it('every member route answers 401 without a live token, before it reads any input', async () => {
  const { app } = await makeApp()
  for (const r of routeTable(app).filter((r) => r.access === 'member')) {
    for (const [headers, msg] of [
      [{}, '请先登录'],
      [bearer('not-a-real-token'), '登录已过期，请重新登录'],
    ] as const) {
      // The body [1] is a list, which input validation would refuse with 400, so a 401 shows that
      // access is decided first. The cast only satisfies the type of inject; the real method is
      // sent.
      const res = await app.inject({ method: r.method as 'GET', url: urlOf(r.url), headers, payload: r.method === 'POST' ? [1] : undefined })
      expect(res.statusCode, `${r.method} ${r.url}`).toBe(401)
      // A HEAD answer has no body, so parsing it as JSON would throw.
      if (r.method !== 'HEAD') expect(res.json()).toEqual({ code: 401, msg, data: null })
    }
  }
})

// No token is sent, so member routes stop at their 401 here and the other routes get as far as
// their input.
it('no route answers 500 to an empty or a malformed request', async () => {
  const { app } = await makeApp()
  // The spy replaces a global, so it is put back in the finally block even when an expectation
  // throws; later tests would otherwise lose their error output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  try {
    for (const r of routeTable(app)) {
      // The four bodies are none, an empty object, a list, and an object with an unexpected nested
      // field.
      for (const payload of [undefined, {}, [1, 2], { a: { b: 1 } }]) {
        // GET and HEAD are sent without a body, so for them the four rounds are the same request.
        const body = r.method === 'GET' || r.method === 'HEAD' ? undefined : (payload as object | undefined)
        const res = await app.inject({ method: r.method as 'GET', url: urlOf(r.url), payload: body })
        // Refusals such as 400, 401 and 404 are fine; only a server error fails. The label names
        // the route and body, because the loop runs many requests in one test.
        expect(res.statusCode, `${r.method} ${r.url} ${JSON.stringify(body)}`).toBeLessThan(500)
      }
    }
  } finally {
    quiet.mockRestore()
  }
})

describe('refuses to start', () => {
  // Each row leaves out one required part and keeps what the checks before it need, so the message
  // can be tied to that part.
  it.each([
    ['without an access declaration', { schema: { querystring: { type: 'object' } } }, /GET \/user\/probe declares no access/],
    ['without a schema', { config: { access: 'public' } }, /GET \/user\/probe has no schema of its input/],
    [
      'with a field that has no title',
      { config: { access: 'public' }, schema: { querystring: { type: 'object', properties: { q: { type: 'string' } } } } },
      /field "q" has no title/,
    ],
  ] as const)('with a route %s', async (_what, options, error) => {
    // The probe is added before ready(), because Fastify takes no routes afterwards. Registering
    // it does not throw; the refusal arrives as the rejection of ready().
    const { app } = await makeApp()
    app.get('/user/probe', options as object, async () => ok(null))
    await expect(app.ready()).rejects.toThrow(error)
  })

  // A bare Fastify instance and a context of its own keep the other areas out. Here registerArea
  // itself rejects, before ready() is called.
  it('with a route outside its area', async () => {
    const app = Fastify()
    const ctx = makeContext(openDb(':memory:'), loadSettings({ ZARVO_DB: ':memory:' }))
    const area: Area = { name: 'user', routes: [(a) => void a.get('/commodity/probe', async () => ok(null))] }
    await expect(registerArea(app, ctx, area)).rejects.toThrow('/commodity/probe is registered in the user area, outside /user/')
  })
})
