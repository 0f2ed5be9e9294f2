// /media: generated pictures and sounds, served in every mode.
import jpeg from 'jpeg-js'
import type { DB } from '../src/db/index.ts'
import { makeApp, type App } from './helpers.ts'

/**
 * One app and database serve the whole file, so pictures cached by one test are still there for
 * the next.
 */
let app: App
let db: DB

beforeAll(async () => {
  ;({ app, db } = await makeApp())
})
afterAll(() => app.close())

describe('media', () => {
  // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each. The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

  it('draws goods pictures as JPEG at their stated sizes, once', async () => {
    // Takes one good for each distinct picture size; MIN makes the choice the same on every run.
    const shapes = db.prepare('SELECT img_width AS w, img_height AS h, MIN(sku_id) AS sku FROM goods GROUP BY 1, 2').all() as { w: number; h: number; sku: number }[]
    // The sort is by text, which puts 1000x500 first.
    expect(shapes.map((s) => `${s.w}x${s.h}`).sort()).toEqual(['1000x500', '600x900', '800x800'])
    for (const s of shapes) {
      // The number after the dash is the shot: 0 is the main one, 1 the next.
      const url = `/media/goods/${s.sku}-1.jpg`
      const r = await app.inject({ url })
      expect(r.headers['content-type']).toBe('image/jpeg')
      expect(r.headers['cache-control']).toMatch(/^public, max-age=\d+/)
      const img = jpeg.decode(r.rawPayload)
      expect([img.width, img.height]).toEqual([s.w, s.h])
      // Flat artwork compresses well; a list page of them stays light.
      expect(r.rawPayload.length).toBeLessThan(60_000)
      // The main shot is what lists, shares and posters load first: kept light for slow networks.
      const main = (await app.inject({ url: `/media/goods/${s.sku}-0.jpg` })).rawPayload.length
      expect(main).toBeLessThan(20_000)
      expect(main).toBeLessThan(r.rawPayload.length)
      // The repeat is timed because equal bytes alone would not tell a kept picture from one drawn
      // again.
      const t = performance.now()
      const again = await app.inject({ url })
      expect(performance.now() - t).toBeLessThan(20)
      expect(again.rawPayload.equals(r.rawPayload)).toBe(true)
    }
    // Each address changes one part: the good, the shot number or the extension.
    for (const url of ['/media/goods/1-0.jpg', `/media/goods/${shapes[0]!.sku}-9.jpg`, `/media/goods/${shapes[0]!.sku}-0.png`])
      expect((await app.inject({ url })).statusCode).toBe(404)
    // Intros stored by earlier seeds name the artwork itself.
    const svg = await app.inject({ url: `/media/goods/${shapes[0]!.sku}-0.svg` })
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.body).toMatch(/^<svg /)
    expect((await app.inject({ url: '/media/avatar/3.svg' })).body).toMatch(/^<svg [^>]*width="200" height="200"/)
  })

  it('draws a goods picture for its slot when asked, and keeps an address that names its content for a year', async () => {
    const rec = (await app.inject({ method: 'POST', url: '/commodity/app/v1/commodityPrincipalData/list', payload: { pageNo: 1, pageSize: 1 } })).json().data.list[0]
    const url = new URL(rec.goodsImgURL as string)
    // The version is ten hexadecimal digits taken from the address the list itself hands out.
    expect(url.searchParams.get('v')).toMatch(/^[0-9a-f]{10}$/)
    const full = await app.inject({ url: url.pathname + url.search })
    // The address already has a query, so the width is added with an ampersand.
    const thumb = await app.inject({ url: `${url.pathname}${url.search}&w=240` })
    expect(jpeg.decode(thumb.rawPayload)).toMatchObject({ width: 240, height: 240 })
    expect(thumb.rawPayload.length).toBeLessThan(full.rawPayload.length / 2)
    // 31536000 seconds are 365 days; the thumbnail gets the same lifetime because it carries the
    // same version.
    expect([full.headers['cache-control'], thumb.headers['cache-control']]).toEqual(Array(2).fill('public, max-age=31536000, immutable'))
    // An old version, or none, may show another picture tomorrow: kept for a day only.
    for (const q of ['', '?v=0000000000']) expect((await app.inject({ url: url.pathname + q })).headers['cache-control']).toBe('public, max-age=86400')
    // A width the server does not offer is refused instead of being drawn.
    expect((await app.inject({ url: `${url.pathname}?w=999` })).statusCode).toBe(400)
  })

  it.each([
    ['fanli.png', 750, 180],
    ['jindonglogo.png', 120, 120],
    ['level1.png', 96, 96],
    ['level5.png', 96, 96],
  ])('serves %s as a real PNG of %i × %i', async (file, w, h) => {
    const r = await app.inject({ url: `/media/mp/${file}` })
    expect(r.headers['content-type']).toBe('image/png')
    // These eight bytes are the PNG signature, so the body is checked as well as its content type.
    expect([...r.rawPayload.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(pngSize(r.rawPayload)).toEqual([w, h])
  })

  it('knows nothing it did not make', async () => {
    // The encoded slashes keep the dotted name within one path segment, so URL parsing does not
    // resolve it before the route sees it.
    for (const url of ['/media/mp/level6.png', '/media/mp/..%2F..%2Fetc%2Fpasswd', '/media/files/channel/nope.png', '/media/files/ad/home-99.svg', '/media/banner/99.svg'])
      expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
