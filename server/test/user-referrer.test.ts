// "下一步" on the invite-code screen: a member without a referrer binds one, once.
import { issueToken } from '../src/domain/sessions.ts'
import { makeApp, post } from './helpers.ts'

const BIND = '/user/app/v1/userInfo/bindReference'

/**
 * Gives every test its own app. tokenOf goes straight to issueToken, so no SMS code is needed; it
 * throws if no member has that phone. referrerOf reads the stored column, where null means no
 * referrer yet.
 */
async function setup() {
  const made = await makeApp()
  const tokenOf = (mobile: string) => {
    const id = (made.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id
    return issueToken(made.db, id, 60)
  }
  const referrerOf = (mobile: string) =>
    (made.db.prepare('SELECT recommend_code AS r FROM members WHERE mobile = ?').get(mobile) as { r: string | null }).r
  return { ...made, tokenOf, referrerOf }
}

describe('binding a referrer', () => {
  it('checks the code, binds once and refuses a second binding', async () => {
    const { app, tokenOf, referrerOf } = await setup()
    const token = tokenOf('13800000004')
    const wrong = await post(app, BIND, { recommendCode: 'NOSUCH' }, token)
    expect(wrong.body).toEqual({ code: 400, msg: '邀请码不存在，请核对后重新输入', data: null })
    expect(referrerOf('13800000004')).toBeNull()

    // Spaces and lower case are part of the case: " zv8k2q " has to be found and stored as ZV8K2Q.
    const first = await post(app, BIND, { recommendCode: ' zv8k2q ' }, token)
    expect(first.body).toEqual({ code: 200, msg: '绑定成功', data: { account: 'ZV8K2Q', userName: '星河推广官' } })
    expect(referrerOf('13800000004')).toBe('ZV8K2Q')
    const user = await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: { authorization: `Bearer ${token}` } })
    expect(user.json().data.recommendCode).toBe('ZV8K2Q')

    // M3T7PA is another member's real code, so this refusal comes from the existing binding, not
    // from an unknown code.
    const again = await post(app, BIND, { recommendCode: 'M3T7PA' }, token)
    expect(again.body).toEqual({ code: 400, msg: '已绑定邀请人，不可更改', data: null })
    expect(referrerOf('13800000004')).toBe('ZV8K2Q')
  })

  // Both codes exist and the member has no referrer, so each refusal is about who owns the code.
  // ZV8K2Q belongs to 13900000001 itself.
  it.each([
    ['its own code', '13900000001', 'ZV8K2Q', '不能填写自己的邀请码'],
    // 13900000001 referred 13900000002 (M3T7PA), who referred nobody yet: still a loop upward.
    ['a code of someone it referred', '13900000001', 'M3T7PA', '不能填写您邀请的好友的邀请码'],
  ])('refuses %s', async (_what, mobile, code, msg) => {
    const { app, tokenOf, referrerOf } = await setup()
    expect((await post(app, BIND, { recommendCode: code }, tokenOf(mobile))).body).toEqual({ code: 400, msg, data: null })
    expect(referrerOf(mobile)).toBeNull()
  })

  it('two bindings at once: one wins, the other is refused', async () => {
    const { app, tokenOf, referrerOf } = await setup()
    const token = tokenOf('13800000004')
    // Both requests start before either is awaited. Either may win, hence the sorted statuses here
    // and the two accepted values below.
    const answers = await Promise.all(['ZV8K2Q', 'M3T7PA'].map((c) => post(app, BIND, { recommendCode: c }, token)))
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    expect(['ZV8K2Q', 'M3T7PA']).toContain(referrerOf('13800000004'))
  })
})
