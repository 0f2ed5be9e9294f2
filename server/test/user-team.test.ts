// The team: fans by kind with masked phones, the member-tab counts, inviter and tutor, and
// the WeChat id a member fills in.
import type { DB } from '../src/db/index.ts'
import { NEW_MEMBER_MOBILE } from '../src/seed/team.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { bearer, makeApp, type App } from './helpers.ts'

/**
 * One app and one database serve every test here, so a row that a test changes stays changed for
 * the tests after it unless that test puts it back.
 */
let app: App
let db: DB

beforeAll(async () => {
  ;({ app, db } = await makeApp())
})
afterAll(() => app.close())

/**
 * The session is issued straight from the members table, with no sign-in request. A phone with no
 * row makes `get` return undefined and the destructuring throw, so a missing seed member shows up
 * at once.
 */
const tokenOf = (mobile: string) => {
  const { id } = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }
  return issueToken(db, id, 60)
}
/**
 * Hands back the parsed body without its status code, which is why the refusal tests call
 * `app.inject` themselves.
 */
const get = async (token: string, url: string) => (await app.inject({ url, headers: bearer(token) })).json()
const page = (token: string, q: string) => get(token, `/user/app/v1/userShop/getMyMemberPage?${q}`)

describe('fans', () => {
  it('pages through registered users and super members, phones masked', async () => {
    const demo = tokenOf('13800000001')
    // `recommend_code` holds the inviter's `account`, here the demo member's. Expected totals are
    // counted from the database, so the seed can grow without breaking them.
    const direct = db.prepare("SELECT COUNT(*) AS n FROM members WHERE recommend_code = 'Q4N8ZD'").get() as { n: number }
    const supers = db.prepare("SELECT COUNT(*) AS n FROM members WHERE recommend_code = 'Q4N8ZD' AND user_level >= 1").get() as { n: number }
    const first = await page(demo, 'pageNo=1&pageSize=10&type=0')
    expect(first.data.total).toBe(direct.n)
    expect(first.data.records).toHaveLength(10)
    const all = [...first.data.records]
    // Page 1 is already in `all`, so this fetches the rest: with 23 fans, ceil(23 / 10) is 3 and
    // pages 2 and 3 follow.
    for (let p = 2; p <= Math.ceil(direct.n / 10); p++) all.push(...(await page(demo, `pageNo=${p}&pageSize=10&type=0`)).data.records)
    // As many distinct names as fans means that no page repeats or skips a row. It relies on the
    // seed giving these fans different nicknames.
    expect(new Set(all.map((r: { nickName: string }) => r.nickName)).size).toBe(direct.n)
    // The mask keeps three digits in front and four at the end: 13800000001 becomes 138****0001.
    for (const r of all) expect(r.mobile).toMatch(/^1\d\d\*{4}\d{4}$/)
    // `toEqual` also fails on an extra key, so a new field in the fan record, such as an id, has
    // to be added here on purpose.
    expect(all[0]).toEqual({
      headImage: expect.stringMatching(/^http:\/\/[^/]+\/media\/avatar\/\d+\.svg$/),
      nickName: expect.any(String),
      mobile: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ruleCode: expect.any(Number),
      wxAccount: expect.any(String),
    })
    // 50 is the largest page size used with success, since 51 is refused below. The total is
    // compared as well because `every` would also pass on an empty list.
    const kind1 = await page(demo, 'pageNo=1&pageSize=50&type=1')
    expect(kind1.data.total).toBe(supers.n)
    expect(kind1.data.records.every((r: { ruleCode: number }) => r.ruleCode >= 1)).toBe(true)
    // A page past the end is an empty list and not an error.
    expect((await page(demo, 'pageNo=99&pageSize=10&type=0')).data.records).toEqual([])
  })

  it('shows a member only their own fans', async () => {
    const fresh = tokenOf(NEW_MEMBER_MOBILE)
    expect((await page(fresh, 'pageNo=1&pageSize=10&type=0')).data).toEqual({ records: [], total: 0 })
    const fan = tokenOf('13700000001')
    const theirs = (await page(fan, 'pageNo=1&pageSize=10&type=0')).data.records.map((r: { nickName: string }) => r.nickName)
    // Both sides are sorted, so the test does not depend on the order in which the fans arrive.
    expect(theirs.sort()).toEqual(['阿杰的朋友丙', '阿杰的朋友乙', '阿杰的朋友甲'].sort())
  })

  it('lists only fans with a WeChat id for the address book, the fans screen all of them', async () => {
    const demo = tokenOf('13800000001')
    const supers = db.prepare("SELECT COUNT(*) AS n FROM members WHERE recommend_code = 'Q4N8ZD' AND user_level >= 1").get() as { n: number }
    const withId = db.prepare("SELECT COUNT(*) AS n FROM members WHERE recommend_code = 'Q4N8ZD' AND user_level >= 1 AND wx_account <> ''").get() as { n: number }
    // The seed holds super members on both sides, or this shows nothing.
    expect(withId.n).toBeGreaterThan(0)
    expect(withId.n).toBeLessThan(supers.n)
    const book = await page(demo, 'pageNo=1&pageSize=50&type=1&withWxAccount=1')
    expect(book.data.total).toBe(withId.n)
    // The list can equal the total only while these fans fit on one page of 50.
    expect(book.data.records).toHaveLength(withId.n)
    expect(book.data.records.every((r: { wxAccount: string }) => r.wxAccount !== '')).toBe(true)
    expect((await page(demo, 'pageNo=1&pageSize=50&type=1&withWxAccount=0')).data.total).toBe(supers.n)
  })

  it.each(['type=2', 'pageNo=0', 'pageSize=51', 'type=x', 'withWxAccount=2'])('refuses %s', async (q) => {
    const r = await app.inject({ url: `/user/app/v1/userShop/getMyMemberPage?${q}`, headers: bearer(tokenOf('13800000001')) })
    expect(r.statusCode).toBe(400)
  })

  it('counts direct fans, their own teams, and both', async () => {
    const direct = (db.prepare("SELECT COUNT(*) AS n FROM members WHERE recommend_code = 'Q4N8ZD'").get() as { n: number }).n
    const n = (await get(tokenOf('13800000001'), '/user/app/v1/userShop/getMyMemberNumber')).data
    // The 6 is fixed by the seed, unlike `direct`, so adding fans below the demo member's own fans
    // means changing it here and in the loop check.
    expect(n).toEqual({ myMember: direct, myFissionMember: 6, myAllMember: direct + 6 })
    // A loop in the referral chain is counted once and ends.
    db.prepare("UPDATE members SET recommend_code = 'HC01W9' WHERE account = 'Q4N8ZD'").run()
    try {
      // The demo member now counts as invited by 阿杰的朋友甲, whose inviter is in turn a fan of the
      // demo member. The total must stay the same: nobody is counted twice, and the demo member
      // does not join their own team.
      const looped = (await get(tokenOf('13800000001'), '/user/app/v1/userShop/getMyMemberNumber')).data
      expect(looped.myAllMember).toBe(direct + 6)
      const chain = (await get(tokenOf('13800000001'), '/user/app/v1/userShop/mailUserInfo')).data
      expect(chain.invitationInfo.nickName).toBe('阿杰的朋友甲')
      // Going up the loop meets no coaching tier, so the tutor falls back to the JD joint account,
      // as it does for a chain that simply ends.
      expect(chain.tutorInfo.nickName).toBe('京东联营')
    } finally {
      // The inviter tests below expect the demo member's seeded inviter. Restoring it in `finally`
      // keeps a failed check here from failing those too.
      db.prepare("UPDATE members SET recommend_code = 'ZV8K2Q' WHERE account = 'Q4N8ZD'").run()
    }
  })
})

describe('inviter and tutor', () => {
  const recomer = async (mobile: string) => (await get(tokenOf(mobile), '/user/app/v1/userShop/mailUserInfo')).data

  // Each row is phone, inviter, tutor. Null means the field itself must be null; an object is
  // matched in part, so a key left out, such as the second tutor's `wxAccount`, is not checked.
  it.each([
    // demo member: inviter 星河推广官 (tier 4), nobody above it: the JD joint account tutors
    ['13800000001', { nickName: '星河推广官', ruleCode: 4, wxAccount: 'xinghe_tg' }, { nickName: '京东联营', ruleCode: -1, wxAccount: '' }],
    // a fan of the demo member: inviter 小柚子, tutor 星河推广官 (the nearest coaching tier above)
    ['13700000001', { nickName: '小柚子', ruleCode: 2, wxAccount: 'zarvo_demo' }, { nickName: '星河推广官', ruleCode: 4 }],
    // invited by the JD joint account itself: nobody above it
    [NEW_MEMBER_MOBILE, { nickName: '京东联营', ruleCode: -1, wxAccount: '' }, null],
    // no inviter at all
    ['13800000004', null, null],
  ])('of %s', async (mobile, inviter, tutor) => {
    const d = await recomer(mobile)
    if (inviter) expect(d.invitationInfo).toMatchObject(inviter)
    else expect(d.invitationInfo).toBeNull()
    if (tutor) expect(d.tutorInfo).toMatchObject(tutor)
    else expect(d.tutorInfo).toBeNull()
  })
})

describe('WeChat id', () => {
  const save = (token: string, wxAccount: unknown) =>
    app.inject({ method: 'POST', url: '/user/app/v1/userInfo/updateWxAccount', headers: bearer(token), payload: { wxAccount } })

  // With the accepted ids in the next test these cases mark the limits: 5 characters fail and 6
  // pass, 64 pass and 65 fail. The huge text must get the same 400 and message as a small mistake.
  it.each([
    ['a leading digit', '1abcdef'],
    ['five characters', 'abcde'],
    ['nothing', ''],
    ['a blank', 'ab cdef'],
    ['SQL', 'a1234"; DROP TABLE members; --'],
    ['65 characters', 'a' + 'b'.repeat(64)],
    ['900 001 characters', 'a' + 'b'.repeat(900_000)],
  ])('refuses %s and keeps the old one', async (_what, text) => {
    const token = tokenOf('13800000003')
    // Read before the request, so that the comparison at the end shows the refused text was not
    // written.
    const before = db.prepare("SELECT wx_account FROM members WHERE mobile = '13800000003'").get()
    const r = await save(token, text)
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBe('请检查微信号输入是否正确！')
    expect(db.prepare("SELECT wx_account FROM members WHERE mobile = '13800000003'").get()).toEqual(before)
  })

  it('saves an id of the rule for the signed-in member only, and the record carries it', async () => {
    const token = tokenOf('13800000003')
    // The shortest length (6), the signs `_` and `-`, a middle length (31) and the longest (64).
    // Each save overwrites the one before and is read back through the member's record.
    for (const id of ['a12345', 'a1_2-34x', 'a' + 'b'.repeat(30), 'a' + 'b'.repeat(63)]) {
      const r = await save(token, id)
      expect(r.statusCode).toBe(200)
      expect((await get(token, '/user/app/v1/userInfo/getUserInfo')).data.wxAccount).toBe(id)
    }
    // Another member's row still has its seeded id, which an update without a member condition
    // would have replaced.
    expect(db.prepare("SELECT wx_account FROM members WHERE mobile = '13800000001'").get()).toEqual({ wx_account: 'zarvo_demo' })
  })
})
