// The mini-program code: a JPEG that scans, filling its picture, refusing what does not fit,
// cached and limited per client address.
import jpeg from 'jpeg-js'
// A CommonJS module whose exports carry the decoder as `default` too, which is what Node's types see.
import jsqr from 'jsqr'
import { makeApp, type App } from './helpers.ts'

const QRCODE = '/user/app/v1/wx/getWechatQRCode'
/**
 * The margin test relies on the length of this text: with the shop.test prefix it makes a code of
 * 49 modules. A longer or shorter path may change that number and with it the expected quiet zone.
 */
const SHARE = '/pageProduct/product/product?skuId=100012043978&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP'

/**
 * The address is what the rate limit counts by, and the host ends up in the link inside the code,
 * so both are fixed here.
 */
const ask = (app: App, payload: object, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'POST', url: QRCODE, payload, remoteAddress, headers: { host: 'shop.test' } })

/**
 * Takes the answer through the steps a phone would: base64 to bytes, JPEG to pixels, pixels to
 * text. If no code is found, decoded is undefined and the comparison with the expected link fails.
 */
function picture(base64: string) {
  const bytes = Buffer.from(base64, 'base64')
  // FF D8 FF is how a JPEG starts; a PNG would be caught here.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true })
  // The offset and length keep the view on the pixels alone, as the decoded array may sit inside a
  // larger buffer.
  return { ...img, decoded: jsqr.default(new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length), img.width, img.height)?.data }
}

/** Columns (or rows) between the picture's edge and the first dark pixel, on each side. */
function margins(img: { width: number; height: number; data: Uint8Array }): number[] {
  // The starting values lie outside the picture, so the first dark pixel replaces all four.
  let [left, top, right, bottom] = [img.width, img.height, -1, -1]
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      // Four bytes make a pixel and only the red one is read, which is enough for black on white.
      // The threshold of 100 lets grey fringes left by JPEG compression pass as light.
      if (img.data[(y * img.width + x) * 4]! > 100) continue
      left = Math.min(left, x)
      right = Math.max(right, x)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
    }
  // Right and bottom are turned from positions into distances: at width 200 a last dark column of
  // 185 leaves 14 light ones.
  return [left, top, img.width - 1 - right, img.height - 1 - bottom]
}

describe('mini-program code', () => {
  it.each([200, 280, 430])('at width %i decodes to the deep link and fills the picture but for the quiet zone', async (width) => {
    const { app } = await makeApp()
    // The width goes as a string here and as a number in other tests; both forms are accepted.
    const r = await ask(app, { path: SHARE, width: String(width) })
    expect(r.statusCode).toBe(200)
    const img = picture(r.json().data)
    expect([img.width, img.height]).toEqual([width, width])
    expect(img.decoded).toBe(`http://shop.test/#${SHARE}`)
    // Four light modules on every side and nothing more: this text makes a 49-module code.
    const quiet = (4 * width) / (49 + 8)
    // At width 200 the quiet zone is 800 / 57, about 14 px; at 430 it is about 30. The 1.5 px
    // allow for rounding to whole pixels and for JPEG blur.
    for (const m of margins(img)) expect(Math.abs(m - quiet)).toBeLessThanOrEqual(1.5)
  })

  it('answers 430 wide when no width is given', async () => {
    const { app } = await makeApp()
    const r = await ask(app, { path: '/pages/index/home' })
    expect(picture(r.json().data).width).toBe(430)
  })

  // 99 and 431 sit just outside the allowed range. The title uses JSON.stringify so that a width
  // sent as a string shows its quotes.
  it.each<[string, { path: string; width?: unknown }, string]>([
    ['a path without its leading /', { path: 'pages/index/home', width: 200 }, '小程序路径 path 须以 / 开头'],
    ['a path of 1101 characters', { path: '/' + 'a'.repeat(1100), width: 200 }, '小程序路径 path 须以 / 开头'],
    ['a path with a line break', { path: '/p\nq', width: 200 }, '小程序路径 path 须以 / 开头'],
    ...[5000, 1280, 431, 99, 0, -200, 200.5, '1e309', 'Infinity', '-Infinity', 'NaN', '２００', 'abc'].map(
      (width): [string, { path: string; width: unknown }, string] => [`width ${JSON.stringify(width)}`, { path: '/pages/index/home', width }, '二维码宽度 width 须为 100 到 430 的整数'],
    ),
    // The capacity is in bytes: 1024 Chinese characters are 3072 of them.
    ['1024 Chinese characters', { path: '/' + '中'.repeat(1023), width: 430 }, '小程序路径过长，无法生成二维码'],
    // 900 bytes fit a code, but not one of 200 px with two pixels or more per module.
    ['300 Chinese characters at 200 px', { path: '/' + '好'.repeat(300), width: 200 }, '小程序路径过长，无法生成二维码'],
  ])('%s → 400', async (_, body, msg) => {
    const { app } = await makeApp()
    const r = await ask(app, body)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 400, data: null })
    expect(r.json().msg).toContain(msg)
  })

  it('makes a long Chinese path that fits at 430 px, and it scans', async () => {
    const { app } = await makeApp()
    // The same path is refused at 200 px in the table above, so only the width makes the
    // difference.
    const path = '/' + '好'.repeat(300)
    const r = await ask(app, { path, width: 430 })
    expect(r.statusCode).toBe(200)
    expect(picture(r.json().data).decoded).toBe(`http://shop.test/#${path}`)
  })

  it('answers the same code again from its cache, and a code per width and per host', async () => {
    const { app } = await makeApp()
    const first = (await ask(app, { path: SHARE, width: 200 })).json().data
    // Measured in real time, as the app's own clock says nothing about how long the drawing took.
    const t = performance.now()
    const again = (await ask(app, { path: SHARE, width: 200 })).json().data
    expect(performance.now() - t).toBeLessThan(50)
    expect(again).toBe(first)
    // A cache that left the width out of its key would hand back the 200 px picture here, and one
    // without the host would give the next request a link to shop.test.
    expect(picture((await ask(app, { path: SHARE, width: 300 })).json().data).width).toBe(300)
    const other = await app.inject({ method: 'POST', url: QRCODE, payload: { path: SHARE, width: 200 }, headers: { host: 'other.test' } })
    expect(picture(other.json().data).decoded).toBe(`http://other.test/#${SHARE}`)
  })

  it('limits each client address, refusals included, and lets it go on after a pause', async () => {
    // The clock stands still during the loop, so no allowance comes back however slowly the test
    // runs.
    const clock = { now: Date.UTC(2025, 0, 10) }
    const { app } = await makeApp({}, { clock })
    const statuses: number[] = []
    // Even rounds send a bad path and odd ones a good one, 30 of each. All sixty count towards the
    // limit, so the next request is refused although its picture has been made before.
    for (let i = 0; i < 60; i++) statuses.push((await ask(app, { path: i % 2 ? SHARE : 'bad', width: 200 })).statusCode)
    expect(new Set(statuses)).toEqual(new Set([200, 400]))
    const refused = await ask(app, { path: SHARE, width: 200 })
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, msg: '二维码请求过于频繁，请稍后再试', data: null })
    // Another address is not held back.
    expect((await ask(app, { path: SHARE, width: 200 }, '198.51.100.2')).statusCode).toBe(200)
    // Two seconds give back two requests: two go through and the third is refused.
    clock.now += 2000
    expect((await ask(app, { path: SHARE, width: 200 })).statusCode).toBe(200)
    expect((await ask(app, { path: SHARE, width: 200 })).statusCode).toBe(200)
    expect((await ask(app, { path: SHARE, width: 200 })).statusCode).toBe(429)
  })
})
