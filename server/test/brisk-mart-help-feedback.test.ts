// The about list and articles, the help index and articles, and members' own feedback.
import { describe, expect, it } from 'vitest'
import { FEEDBACK_CAP_MSG, FEEDBACK_DAILY_CAP } from '../src/domain/feedback.ts'
import { bearer, makeApp, post, signInByPhone, type App } from './helpers.ts'

/**
 * The token is optional, so the same helper serves the public help pages and the member routes.
 * The HTTP status is returned beside the envelope because the tests check both.
 */
const get = async (app: App, url: string, token?: string) => {
  const r = await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })
  return { status: r.statusCode, body: r.json() as { code: number; msg: string; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope payloads vary per route
}

describe('about and help', () => {
  it('lists the about entries, each opening its article', async () => {
    const { app } = await makeApp()
    const list = (await post(app, '/topic/app/v1/topic/aboutApp', {})).body
    expect(list.code).toBe(200)
    expect(list.data.length).toBeGreaterThan(2)
    for (const e of list.data) {
      const article = await post(app, '/topic/app/v1/bigData/getBigDataInfoById', { dataId: e.contentTextId })
      // The title is passed as the assertion message, so a failure tells which entry of the list
      // has no article.
      expect(article.body.data.content, e.title).toContain('<h3>')
    }
    expect((await post(app, '/topic/app/v1/bigData/getBigDataInfoById', { dataId: 999 })).status).toBe(404)
    expect((await post(app, '/topic/app/v1/bigData/getBigDataInfoById', { dataId: 'x' })).body.msg).toBe('内容编号 dataId 须为正整数')
  })

  it('groups the help articles, and opens one by id', async () => {
    const { app } = await makeApp()
    const groups = (await get(app, '/brisk-mart/v1/common/helper/index')).body.data
    expect(groups.map((g: { title: string }) => g.title)).toEqual(['新手入门', '收益与提现', '账号与安全'])
    const first = groups[0].child[0]
    const view = (await get(app, `/brisk-mart/v1/common/helper/view?id=${first.id}`)).body.data
    expect(view.title).toBe(first.title)
    expect(view.content).toMatch(/^<p>/)
    expect((await get(app, '/brisk-mart/v1/common/helper/view?id=999')).status).toBe(404)
  })
})

describe('feedback', () => {
  const save = (app: App, token: string, body: object) => post(app, '/brisk-mart/v1/common/opinion/save', body, token)

  it('lists the seeded entries of the demo member, replied and not, newest first', async () => {
    const { app } = await makeApp()
    const token = await signInByPhone(app, '13800000001')
    const list = (await get(app, '/brisk-mart/v1/common/opinion/list?page=1', token)).body.data
    // Each entry is reduced to two flags, has a reply and has a contact, so the seeded wording can
    // change without breaking the test. The newest entry has neither and the older one has both.
    expect(list.map((e: { reply: string; contact_way: string }) => [e.reply !== '', e.contact_way !== ''])).toEqual([
      [false, false],
      [true, true],
    ])
  })

  it('pages by ten, newest first, and keeps each member to their own entries', async () => {
    const { app } = await makeApp()
    const token = await signInByPhone(app, '13800000003')
    // The type cycles through 2, 3, 1, so the twelfth and newest entry has type 12 % 3 + 1 = 1,
    // which the check on p1[0] expects.
    for (let i = 1; i <= 12; i++) expect((await save(app, token, { type: (i % 3) + 1, content: `第${i}条反馈意见内容`, contact_way: 'wx_1' })).status).toBe(200)
    const p1 = (await get(app, '/brisk-mart/v1/common/opinion/list?page=1', token)).body.data
    const p2 = (await get(app, '/brisk-mart/v1/common/opinion/list?page=2', token)).body.data
    expect([p1.length, p2.length]).toEqual([10, 2])
    expect(p1[0].content).toBe('第12条反馈意见内容')
    expect(p1[0]).toMatchObject({ type: 1, contact_way: 'wx_1', reply: '' })

    const detail = await get(app, `/brisk-mart/v1/common/opinion/detail?id=${p1[0].id}`, token)
    expect(detail.body.data.content).toBe('第12条反馈意见内容')
    const stranger = await signInByPhone(app, '13800000001')
    // Another member's entry answers 404, the same as an id that does not exist, so the reply does
    // not reveal that the entry is there.
    expect((await get(app, `/brisk-mart/v1/common/opinion/detail?id=${p1[0].id}`, stranger)).status).toBe(404)
  })

  it(`takes at most ${FEEDBACK_DAILY_CAP} entries a member in 24 hours, then again a day later`, async () => {
    // The app reads its time from this object, so changing now moves the 24-hour window without
    // waiting.
    const clock = { now: Date.UTC(2024, 4, 1, 2, 0, 0) }
    const { app } = await makeApp({}, { clock })
    const token = await signInByPhone(app, '13800000003')
    const other = await signInByPhone(app, '13800000004')
    const entry = (i: number) => ({ type: 1, content: `第${i}条反馈意见内容` })
    // The requests are sent together, not one after another, so a cap that counts first and
    // inserts later with a gap between would let too many through.
    const answers = await Promise.all(Array.from({ length: FEEDBACK_DAILY_CAP + 3 }, (_, i) => save(app, token, entry(i))))
    // Which requests win is not fixed, so the statuses are sorted before comparing: the cap's
    // number of 200s, then three 429s.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(FEEDBACK_DAILY_CAP).fill(200), 429, 429, 429])
    expect(answers.find((a) => a.status === 429)!.body.msg).toBe(FEEDBACK_CAP_MSG)
    // Counts what was really stored by reading pages until one holds fewer than ten rows. When the
    // count is a multiple of ten, one more, empty page is read before it returns.
    const kept = async (t: string) => {
      let n = 0
      for (let page = 1; ; page++) {
        const rows = (await get(app, `/brisk-mart/v1/common/opinion/list?page=${page}`, t)).body.data as unknown[]
        n += rows.length
        if (rows.length < 10) return n
      }
    }
    expect(await kept(token)).toBe(FEEDBACK_DAILY_CAP)
    // Another member's allowance is their own.
    expect((await save(app, other, entry(0))).status).toBe(200)
    // The window is a rolling one, measured from the entries themselves: 23 hours later the cap
    // still holds, and one hour and one second more puts them just past 24 hours.
    clock.now += 23 * 3600_000
    expect((await save(app, token, entry(0))).status).toBe(429)
    clock.now += 3600_000 + 1000
    expect((await save(app, token, entry(0))).status).toBe(200)
  })

  // The limits are approached from outside: 3 characters where 5 are needed, 501 for the content
  // and 51 for the contact. In the fourth row the replace turns each character into a space, so
  // the raw length would pass and the refusal depends on blanks not counting.
  it.each([
    [{ type: 4, content: '一条足够长的反馈' }, '请选择反馈类型'],
    [{ content: '一条足够长的反馈' }, '请选择反馈类型'],
    [{ type: 1, content: '太短了' }, '反馈内容至少5个字'],
    [{ type: 1, content: '     长度够但全是空格     ' .replace(/[^ ]/g, ' ') }, '反馈内容至少5个字'],
    [{ type: 1, content: '字'.repeat(501) }, '反馈内容过长'],
    [{ type: 1, content: '一条足够长的反馈', contact_way: 'x'.repeat(51) }, '联系方式过长'],
  ])('refuses %j and writes nothing', async (body, msg) => {
    const { app } = await makeApp()
    const token = await signInByPhone(app, '13800000003')
    const res = await save(app, token, body)
    expect([res.status, res.body.msg]).toEqual([400, msg])
    // An empty list proves that nothing was written because this member starts without seeded
    // entries; the paging test above relies on the same fact.
    expect((await get(app, '/brisk-mart/v1/common/opinion/list?page=1', token)).body.data).toEqual([])
  })
})
