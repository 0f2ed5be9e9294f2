// /topic: articles, home banners and ads.
import { makeApp, post } from './helpers.ts'

const DETAILS = '/commodity/app/v1/commodity/jd/details/'
const ADS = '/topic/app/v1/advertising/getAdvertisingList'

describe('articles', () => {
  // Title and subject are sent together and must lead to exactly one article, whose content is
  // HTML with at least one paragraph.
  it.each(['用户协议', '隐私政策'])('the sign-in footer finds "%s" under 登录页面', async (title) => {
    const { app } = await makeApp()
    const res = await app.inject({ method: 'POST', url: '/topic/app/v1/topic/getTopicList', payload: { title, subjectName: '登录页面' } })
    const list = res.json().data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ title, subjectName: '登录页面', content: expect.stringContaining('<p>') })
  })

  it('an unknown title or subject gives an empty list', async () => {
    const { app } = await makeApp()
    // The second payload pairs an existing title with a foreign subject, so both have to match.
    // Finding nothing is a success with an empty list, not a 404.
    for (const payload of [{ title: '不存在' }, { title: '用户协议', subjectName: '别处' }]) {
      const res = await app.inject({ method: 'POST', url: '/topic/app/v1/topic/getTopicList', payload })
      expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: [] })
    }
  })
})

describe('banners and ads', () => {
  it('lists the banners and the position-3 ads, each opening a good or JD', async () => {
    const { app } = await makeApp()
    const banners = (await post(app, '/topic/app/v1/rotationChart/findList', {})).body.data
    // The lower bound also keeps the loop below from passing on an empty list.
    expect(banners.length).toBeGreaterThanOrEqual(3)
    for (const b of banners) expect((await app.inject({ url: DETAILS + b.detailId })).statusCode).toBe(200)

    const ads = (await post(app, ADS, { position: 3 })).body.data
    expect(ads[0].action).toBe('JD_DETAIL')
    // params is JSON held in a string. For a JD_DETAIL ad it carries the skuId, which must lead to
    // a good the details route knows.
    const first = JSON.parse(ads[0].params)
    expect((await app.inject({ url: DETAILS + first.skuId })).statusCode).toBe(200)
    // At least one ad has no action, which guarantees that the link check at the end of the loop
    // runs at least once.
    expect(ads.some((a: { action?: string }) => a.action === undefined)).toBe(true)
    for (const a of ads) {
      const p = JSON.parse(a.params)
      // imgUrl brings its own leading slash, so it is joined to the file base without one.
      expect((await app.inject({ url: `/media/files${p.imgUrl}` })).headers['content-type']).toMatch(/^image\/svg\+xml/)
      // Ads that do not open a good inside the app carry a link for each kind of device; the
      // android one must lead to a JD item page.
      if (a.action !== 'JD_DETAIL') expect(p.device.android).toMatch(/^https:\/\/item\.jd\.com\//)
    }
  })

  it('gives the video ads of position 1 with picture and track under the file base', async () => {
    const { app } = await makeApp()
    // The position is sent as the text 1 here, so a numeric string must be accepted like a number.
    const ads = (await post(app, ADS, { position: '1' })).body.data
    expect(ads[0]).toMatchObject({ type: 1, img: expect.stringMatching(/^\//), url: expect.stringMatching(/^\//) })
    // Position 1 mixes kinds: the first ad has type 1, and some later one must have type 2.
    expect(ads.some((a: { type: number }) => a.type === 2)).toBe(true)
    const track = await app.inject({ url: `/media/files${ads[0].url}`, headers: { range: 'bytes=100-199' } })
    expect(track.statusCode).toBe(206)
    expect(track.rawPayload.length).toBe(100)
    expect(track.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/)
    // A position without ads is an empty list, unlike a missing position, which the next test
    // expects to be an error.
    expect((await post(app, ADS, { position: 42 })).body.data).toEqual([])
  })

  it('refuses a missing position, naming it', async () => {
    const { app } = await makeApp()
    expect((await post(app, ADS, {})).body).toEqual({ code: 400, msg: '广告位 position 须为整数', data: null })
  })
})
