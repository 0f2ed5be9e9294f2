// Content pages: the topic articles with their pictures, the newcomer video ad and the handbook page.
import { makeApp, post } from './helpers.ts'

const TOPICS = '/topic/app/v1/topic/getTopicList'

describe('topic articles', () => {
  it.each(['攻略', '用户规范', '联系我们', '关于我们', 'Zarvo价值', '新人攻略', '推广技巧'])('"%s" is an article whose pictures are served', async (title) => {
    const { app } = await makeApp()
    const list = (await post(app, TOPICS, { title })).body.data as { content: string }[]
    // The title must match as a whole: 攻略 is also the end of 新人攻略, so a substring search would
    // return more than one article for it.
    expect(list).toHaveLength(1)
    // The pattern expects src to be the first attribute of the tag; a picture written in another
    // order would not be collected or fetched.
    const pictures = [...list[0]!.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!)
    // 攻略 may come without pictures, but any it does have are still fetched below.
    if (title !== '攻略') expect(pictures.length).toBeGreaterThan(0)
    for (const src of pictures) {
      // new URL throws on a relative address, so this also demands absolute picture addresses.
      // Only the path goes to inject, which opens no connection.
      const url = new URL(src)
      const r = await app.inject({ url: url.pathname })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('every home channel of kind 3 names an article', async () => {
    const { app } = await makeApp()
    const channels = (await post(app, '/commodity/app/v1/channel/findChannel', {})).body.data as { type: number; jumpParam: string }[]
    const topics = channels.filter((c) => c.type === 3)
    // Without this the loop below could run over an empty list and pass.
    expect(topics.length).toBeGreaterThan(0)
    // jumpParam is JSON held in a string, so it is parsed before its title can be looked up.
    for (const c of topics) expect((await post(app, TOPICS, { title: JSON.parse(c.jumpParam).title })).body.data).toHaveLength(1)
  })

  it('an unknown picture is 404', async () => {
    const { app } = await makeApp()
    // encodeURIComponent turns the slash of ../x.svg into %2F, which keeps the name in one path
    // segment; a plain ../ would be resolved away before it reached the picture route. The name in
    // capitals must be refused too.
    for (const f of ['nope.svg', '../x.svg', 'ABOUT.svg']) expect((await app.inject({ url: `/media/topic/${encodeURIComponent(f)}` })).statusCode).toBe(404)
  })
})

describe('newcomer video', () => {
  it('the first video ad is a shipped MP4 with a poster, served whole and by byte range', async () => {
    const { app } = await makeApp()
    const ad = (await post(app, '/topic/app/v1/advertising/getAdvertisingList', { position: 1 })).body.data[0]
    expect(ad).toMatchObject({ type: 1, img: '/video/newcomer-poster.svg', url: '/video/newcomer.mp4' })
    // The ad carries paths relative to the file base, so the client, like this test, has to put
    // the base in front.
    const base = '/media/files'
    expect((await app.inject({ url: base + ad.img })).headers['content-type']).toMatch(/^image\/svg\+xml/)
    const whole = await app.inject({ url: base + ad.url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // ftyp.
    expect(whole.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp')
    const part = await app.inject({ url: base + ad.url, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`)
    // Range ends are inclusive and subarray ends are not: bytes 100-199 are the 100 bytes of
    // subarray(100, 200).
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))
    // A start five bytes past the length leaves nothing to send, so the answer is 416 and not an
    // empty 206.
    expect((await app.inject({ url: base + ad.url, headers: { range: `bytes=${whole.rawPayload.length + 5}-` } })).statusCode).toBe(416)
  })
})

describe('handbook page', () => {
  it('is a phone-sized page without script at /qs/', async () => {
    const { app } = await makeApp()
    const r = await app.inject({ url: '/qs/' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain('name="viewport" content="width=device-width')
    expect(r.body).toContain('使用攻略')
    expect(r.body).not.toMatch(/<script/i)
    expect((await app.inject({ url: '/qs' })).headers.location).toBe('/qs/')
  })

  it('may be framed by the app\'s own origin and the shells\', by no other site', async () => {
    const { app } = await makeApp({ ZARVO_PUBLIC_URL: 'https://fanli.example' })
    const h = (await app.inject({ url: '/qs/' })).headers
    // X-Frame-Options cannot list several origins, so it has to be absent here and frame-ancestors
    // decides alone.
    expect(h['x-frame-options']).toBeUndefined()
    // Takes the text up to the next semicolon and splits it into sources. The comparison below is
    // by order as well, and its second entry comes from ZARVO_PUBLIC_URL.
    const ancestors = /frame-ancestors ([^;]*)/.exec(String(h['content-security-policy']))![1]!.split(' ')
    expect(ancestors).toEqual(["'self'", 'https://fanli.example', 'capacitor://localhost', 'http://localhost'])
    expect(String(h['content-security-policy'])).toContain("script-src 'self'")
    // Every other page stays unframeable.
    expect((await app.inject({ url: '/qs' })).headers['x-frame-options']).toBe('DENY')
  })
})
