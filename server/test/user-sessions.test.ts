// Access tokens: required, checked, expiring, revoked on sign-out.
import { bearer, makeApp, signInByPhone } from './helpers.ts'

const ME = '/user/app/v1/userInfo/getUserInfo'

// A missing header and one that is not a Bearer token both count as not signed in. A well-formed
// but unknown token gets the same message as an expired one.
it.each([
  ['no token', {}, '请先登录'],
  ['a token of another form', { authorization: 'Token abc' }, '请先登录'],
  ['an unknown token', bearer('not-a-real-token'), '登录已过期，请重新登录'],
])('answers 401 with %s', async (_what, headers, msg) => {
  const { app } = await makeApp()
  const res = await app.inject({ url: ME, headers })
  expect(res.statusCode).toBe(401)
  expect(res.json()).toEqual({ code: 401, msg, data: null })
})

it('a token stops working when it expires', async () => {
  // The app reads time from this object, so changing now moves its clock without waiting.
  const clock = { now: Date.UTC(2025, 0, 10) }
  const { app } = await makeApp({ ZARVO_TOKEN_TTL_MINUTES: '10' }, { clock })
  const token = await signInByPhone(app, '13800000001')
  // Ten minutes are 600000 ms. At 599999 the token still works, one millisecond later it does not,
  // and the successful request in between has not extended it.
  clock.now += 10 * 60_000 - 1
  expect((await app.inject({ url: ME, headers: bearer(token) })).statusCode).toBe(200)
  clock.now += 1
  const res = await app.inject({ url: ME, headers: bearer(token) })
  expect(res.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
})

it('the record has every field, empty text where unset', async () => {
  const { app } = await makeApp()
  const token = await signInByPhone(app, '13800000003')
  const me = (await app.inject({ url: ME, headers: bearer(token) })).json().data
  // Unset fields must be empty strings; null in unionId, wxAccount or address would fail the
  // comparison.
  expect(me).toEqual({
    id: expect.any(Number),
    account: 'K9D4HF',
    nickName: '手机用户0003',
    avatarUrl: 'http://localhost:80/media/avatar/6.svg',
    mobile: '13800000003',
    unionId: '',
    recommendCode: 'ZV8K2Q',
    userLevel: 0,
    wxAccount: '',
    createTime: '2024-03-08 19:05:00',
    gender: 0,
    address: '',
  })
})

it('tokens are stored only as hashes', async () => {
  const { app, db } = await makeApp()
  const token = await signInByPhone(app, '13800000001')
  const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
  // Ensures there is a row to look at before rows[0] is read, and that one sign-in makes one
  // session.
  expect(rows).toHaveLength(1)
  expect(rows[0].token_hash).not.toContain(token)
})

it('sign-out revokes only that token, and succeeds without one', async () => {
  const { app } = await makeApp()
  const a = await signInByPhone(app, '13800000001')
  const b = await signInByPhone(app, '13800000004')
  const out = await app.inject({ url: '/user/app/v1/loginWith/outLogin', headers: bearer(a) })
  expect(out.json()).toEqual({ code: 200, msg: '退出成功', data: null })
  expect((await app.inject({ url: ME, headers: bearer(a) })).statusCode).toBe(401)
  expect((await app.inject({ url: ME, headers: bearer(b) })).statusCode).toBe(200)
  // No header at all: sign-out still answers 200, where getUserInfo would answer 401.
  expect((await app.inject({ url: '/user/app/v1/loginWith/outLogin' })).statusCode).toBe(200)
})
