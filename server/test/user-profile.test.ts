// Profile changes: the picture upload and its refusals, the avatar, nickname, region and phone
// number, and signing out.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_CAP_MSG, UPLOAD_DAILY_CAP } from '../src/domain/uploads.ts'
import { bearer, countRows, makeApp, post, signInByPhone, smsCodeFor, type App } from './helpers.ts'

/**
 * A seeded member. Later tests rely on its seeded nickname 小柚子 and its avatar /media/avatar/4.svg.
 */
const DEMO = '13800000001'
/**
 * One folder serves the whole run of this file, while the tests build their own app and database.
 * Files from earlier tests remain, so the tests compare the folder with its count beforehand, not
 * with zero.
 */
let dir: string
// void keeps the arrow function from handing the assigned path back to the hook as its result.
beforeAll(() => void (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-uploads-'))))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * The limit is lowered to 64 KB so that a body of 65 KB is already too large. Tests that need the
 * default limit call makeApp directly.
 */
const open = () => makeApp({ ZARVO_UPLOAD_DIR: dir, ZARVO_UPLOAD_MAX_BYTES: String(64 * 1024) })

/** A multipart body with one file part. */
function multipart(field: string, filename: string, bytes: Buffer, type = 'image/jpeg') {
  const boundary = '----zarvo-test-boundary'
  // Field and file name go into the header unescaped, which lets the refusal rows send slashes and
  // backslashes exactly as written. The file bytes are joined as a Buffer, because passing them
  // through a string would damage binary data.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Without a token no authorization header is sent at all, which is how the signed-out case is
 * made. Status and body come back together, so a test can compare both at once.
 */
async function upload(app: App, token: string | undefined, part: ReturnType<typeof multipart>) {
  const r = await app.inject({
    method: 'POST',
    url: '/file/app/v1/ossApi/uploadFile',
    payload: part.payload,
    headers: { ...part.headers, ...(token ? bearer(token) : {}) },
  })
  return { status: r.statusCode, body: r.json() as { code: number; msg: string; data: { filePath: string } | null } }
}

/**
 * Returns a sharp pipeline, not bytes: the caller picks the format, so the same picture can become
 * a JPEG, GIF or TIFF.
 */
const raster = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7' } })

/**
 * A 40 by 30 JPEG with a recognisable artist name and a GPS position in its EXIF data, so that a
 * test can tell whether metadata survived the upload.
 */
const photo = () =>
  raster()
    .jpeg()
    .withExif({ IFD0: { Artist: 'leak-me-artist' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 32/1 0/1' } })
    .toBuffer()

describe('picture upload', () => {
  it('stores a photo re-encoded without its metadata under a generated name, and serves it', async () => {
    const { app, db } = await open()
    const token = await signInByPhone(app, DEMO)
    const before = fs.readdirSync(dir).length
    const res = await upload(app, token, multipart('myFiles', 'IMG_0001.jpg', await photo()))
    expect(res.status).toBe(200)
    const filePath = res.body.data!.filePath
    // The name is 32 hex digits and has nothing left of IMG_0001.jpg, so the client's file name
    // does not reach the disk or the address.
    expect(filePath).toMatch(/^\/media\/upload\/[0-9a-f]{32}\.jpg$/)
    expect(fs.readdirSync(dir)).toHaveLength(before + 1)

    const served = await app.inject({ method: 'GET', url: filePath })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // 31536000 seconds are 365 days, and immutable tells browsers not to ask again. That works
    // only while the bytes under a generated name stay the same.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Searches the raw bytes, so the artist name would be found wherever in the file it had been
    // kept.
    expect(served.rawPayload.includes('leak-me-artist')).toBe(false)
    const meta = await sharp(served.rawPayload).metadata()
    // The size shows it is still the same picture, and the undefined exif shows that the whole
    // block is gone, GPS position included.
    expect([meta.width, meta.height, meta.exif]).toEqual([40, 30, undefined])
    expect(countRows(db, 'uploads')).toBe(1)
  })

  // The parts are functions, so pictures are made when a row runs and not while the table is read.
  // The picture cut short begins with a proper JPEG signature, so looking at the first bytes is
  // not enough to refuse it. The rows with a path send x, which is no picture either; their
  // message shows that the name is judged before the content.
  it.each([
    ['no token', undefined, () => multipart('myFiles', 'a.jpg', Buffer.from('x')), 401, '请先登录'],
    ['a text file named .png', 'token', () => multipart('myFiles', 'a.png', Buffer.from('hello, not a picture'), 'image/png'), 400, '只能上传 JPG、PNG 或 WebP 图片'],
    ['an SVG (script can hide in it)', 'token', () => multipart('myFiles', 'a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'), 400, '只能上传 JPG、PNG 或 WebP 图片'],
    // Real pictures in a format the app does not offer: accepting one must fail here.
    ['a GIF', 'token', async () => multipart('myFiles', 'a.gif', await raster().gif().toBuffer(), 'image/gif'), 400, '只能上传 JPG、PNG 或 WebP 图片'],
    ['a TIFF', 'token', async () => multipart('myFiles', 'a.tif', await raster().tiff().toBuffer(), 'image/tiff'), 400, '只能上传 JPG、PNG 或 WebP 图片'],
    ['a picture cut short', 'token', () => multipart('myFiles', 'a.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])), 400, '只能上传 JPG、PNG 或 WebP 图片'],
    ['too large', 'token', () => multipart('myFiles', 'big.jpg', Buffer.alloc(65 * 1024, 0xff)), 413, '图片不能超过 64KB'],
    ['a path in the name', 'token', () => multipart('myFiles', '../../etc/passwd.jpg', Buffer.from('x')), 400, '文件名不能包含路径'],
    ['a Windows path in the name', 'token', () => multipart('myFiles', 'C:\\Users\\me\\a.jpg', Buffer.from('x')), 400, '文件名不能包含路径'],
    ['another field name', 'token', () => multipart('file', 'a.jpg', Buffer.from('x')), 400, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_what, auth, part, status, msg) => {
    const { app, db } = await open()
    const token = auth ? await signInByPhone(app, DEMO) : undefined
    const before = fs.readdirSync(dir).length
    // Some rows build their part at once and others return a promise; await takes both.
    const res = await upload(app, token, await part())
    expect([res.status, res.body.msg]).toEqual([status, msg])
    // A refusal must leave neither a file nor a row: a file without a row would lie in the folder
    // unrecorded.
    expect(fs.readdirSync(dir)).toHaveLength(before)
    expect(countRows(db, 'uploads')).toBe(0)
  })

  // Calls makeApp without a size setting, so the default of 5 MB applies, and uses a real
  // connection so that the body arrives in pieces as it would from a client.
  it('refuses every picture over the limit sent over HTTP, and keeps none', async () => {
    // A real photo with 6 MB after it: cut at the 5 MB limit, what is left still reads as the photo.
    const { app, db } = await makeApp({ ZARVO_UPLOAD_DIR: dir })
    const token = await signInByPhone(app, DEMO)
    // Port 0 lets the system choose a free port, which is read back from the server's address
    // below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/file/app/v1/ossApi/uploadFile`
      const big = Buffer.concat([await photo(), Buffer.alloc(6 * 1024 * 1024, 0x20)])
      const before = fs.readdirSync(dir).length
      const send = async () => {
        const form = new FormData()
        form.append('myFiles', new Blob([big], { type: 'image/jpeg' }), 'IMG_0002.jpg')
        // Only the authorization header is passed: fetch writes the multipart content type itself,
        // and setting it by hand would lose the boundary it generated.
        const res = await fetch(url, { method: 'POST', body: form, headers: bearer(token) })
        return [res.status, ((await res.json()) as { msg: string }).msg]
      }
      const answers = []
      // Five rounds of four parallel uploads give the 20 answers expected below. Repeating them
      // gives a cut-off file that slips through only now and then more chances to show.
      for (let round = 0; round < 5; round++) answers.push(...(await Promise.all([send(), send(), send(), send()])))
      expect(answers).toEqual(Array(20).fill([413, '图片不能超过 5MB']))
      expect(fs.readdirSync(dir)).toHaveLength(before)
      expect(countRows(db, 'uploads')).toBe(0)
    } finally {
      await app.close()
    }
  })

  it(`takes at most ${UPLOAD_DAILY_CAP} pictures a member in 24 hours, at once too, then again a day later`, async () => {
    // The app takes its time from this object, so a test moves the clock by changing now instead
    // of waiting.
    const clock = { now: Date.UTC(2024, 4, 1, 2, 0, 0) }
    const { app, db } = await makeApp({ ZARVO_UPLOAD_DIR: dir }, { clock })
    const token = await signInByPhone(app, DEMO)
    const before = fs.readdirSync(dir).length
    const bytes = await photo()
    // Four more than the cap start together. If uploads were counted first and recorded later
    // without a guard in between, several could see the same count and go over the cap.
    const answers = await Promise.all(Array.from({ length: UPLOAD_DAILY_CAP + 4 }, () => upload(app, token, multipart('myFiles', 'a.jpg', bytes))))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(UPLOAD_DAILY_CAP)
    // The set folds the refusals into one entry, so it equals the expected set only if they all
    // share one status and message.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.body.msg}`))).toEqual(new Set([`429 ${UPLOAD_CAP_MSG}`]))
    expect(fs.readdirSync(dir)).toHaveLength(before + UPLOAD_DAILY_CAP)
    expect(countRows(db, 'uploads')).toBe(UPLOAD_DAILY_CAP)
    // One second beyond 24 hours, 86,401,000 ms in all, puts the earlier uploads outside the
    // window. The token has to outlive that jump as well, or the last upload would be refused for
    // another reason.
    clock.now += 24 * 3600_000 + 1000
    expect((await upload(app, token, multipart('myFiles', 'a.jpg', bytes))).status).toBe(200)
  })

  it('refuses a JSON post in place of a file', async () => {
    const { app } = await open()
    const token = await signInByPhone(app, DEMO)
    // The field has the right name but holds text, and gets the same answer as a form without a
    // file.
    const res = await post(app, '/file/app/v1/ossApi/uploadFile', { myFiles: 'x' }, token)
    expect([res.status, res.body.msg]).toEqual([400, '请选择要上传的图片'])
  })

  it('serves only names it issued', async () => {
    const { app } = await open()
    // The first name hides a path in encoded slashes, the second has the wrong shape, and the
    // third has the right shape but no upload behind it. The answer is the same 404 for each.
    for (const url of ['/media/upload/..%2F..%2Fpackage.json', '/media/upload/abc.jpg', `/media/upload/${'0'.repeat(32)}.jpg`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('avatar, nickname and region', () => {
  // Reads the profile back through the API, so the tests see what a client would see and not just
  // what was stored.
  const me = async (app: App, token: string) =>
    (await app.inject({ method: 'GET', url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(token) })).json().data

  it('takes the member\'s own upload as avatar, and refuses any other address', async () => {
    const { app, db } = await open()
    const token = await signInByPhone(app, DEMO)
    const other = await signInByPhone(app, '13900000001')
    const mine = (await upload(app, token, multipart('myFiles', 'me.jpg', await photo()))).body.data!.filePath
    const theirs = (await upload(app, other, multipart('myFiles', 'them.jpg', await photo()))).body.data!.filePath

    // In order: a foreign site, a built-in avatar, another member's real upload, and a path with
    // dots. The third is the subtle one, since the file exists and only its owner is wrong; it
    // gets the same message as the others.
    for (const headImg of ['https://tracker.example/pixel.png', '/media/avatar/1.svg', theirs, '/media/upload/../x.jpg']) {
      const res = await post(app, '/user/app/v1/userInfo/updateHeadImg', { headImg }, token)
      expect([res.status, res.body.msg], headImg).toEqual([400, '头像图片无效，请重新上传'])
    }
    // Read from the database after the refusals: the seeded avatar must still be in place.
    expect((db.prepare("SELECT avatar_url FROM members WHERE mobile = ?").get(DEMO) as { avatar_url: string }).avatar_url).toBe('/media/avatar/4.svg')

    expect((await post(app, '/user/app/v1/userInfo/updateHeadImg', { headImg: mine }, token)).status).toBe(200)
    // The path is sent without a host, and the profile returns it with scheme and host in front.
    expect((await me(app, token)).avatarUrl).toMatch(new RegExp(`^http://[^/]+${mine}$`))
  })

  // Ten characters are the most that is accepted, and eleven are refused. A name of blanks gets
  // its own message, while a missing one gets the length message. The last column is the name read
  // back afterwards, which stays 小柚子 after a refusal.
  it.each([
    [{ nickName: '新名字' }, 200, '修改成功', '新名字'],
    [{ nickName: '十个字的名字刚刚好呀' }, 200, '修改成功', '十个字的名字刚刚好呀'],
    [{ nickName: '十一个字的名字太长了呀' }, 400, '昵称须为 1 到 10 个字', '小柚子'],
    [{ nickName: '   ' }, 400, '请输入昵称', '小柚子'],
    [{}, 400, '昵称须为 1 到 10 个字', '小柚子'],
  ])('nickname %j answers %i', async (body, status, msg, after) => {
    const { app } = await open()
    const token = await signInByPhone(app, DEMO)
    const res = await post(app, '/user/app/v1/userInfo/updateNickName', body, token)
    expect([res.status, res.body.msg]).toEqual([status, msg])
    expect((await me(app, token)).nickName).toBe(after)
  })

  it('stores the picked region text', async () => {
    const { app } = await open()
    const token = await signInByPhone(app, DEMO)
    expect((await post(app, '/user/app/v1/userInfo/updateArea', { area: '浙江省 杭州市 西湖区' }, token)).body.msg).toBe('修改成功')
    // The region is sent as area but comes back under address, as one text with its spaces kept.
    expect((await me(app, token)).address).toBe('浙江省 杭州市 西湖区')
  })
})

describe('changing the phone number', () => {
  const NEW = '13800000177'
  const change = (app: App, token: string, mobile: string, code: string) => post(app, '/user/app/v1/userInfo/updateMobile', { mobile, code }, token)

  it('moves the member to a free number with a purpose-2 code sent to it, once', async () => {
    const { app, db } = await open()
    const token = await signInByPhone(app, DEMO)
    // The code goes to the new number, not the current one, so the member proves to hold the
    // number being moved to.
    const code = await smsCodeFor(app, NEW, 2)
    expect((await change(app, token, NEW, code)).body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(DEMO)).toEqual({ n: 0 })
    // The nickname has moved along with the number, so the existing member was changed and no new
    // one created.
    expect(db.prepare('SELECT nick_name FROM members WHERE mobile = ?').get(NEW)).toEqual({ nick_name: '小柚子' })
    // The code is spent; the old number is free again.
    expect((await change(app, token, '13800000178', code)).status).toBe(400)
  })

  it.each([
    ['the member\'s own number', DEMO, '手机号与当前手机相同'],
    ['a number another member has', '13900000001', '该手机号已被其他账号绑定'],
  ])('refuses %s and changes nothing', async (_what, mobile, msg) => {
    const { app, db } = await open()
    const token = await signInByPhone(app, DEMO)
    // No code was requested, yet the message is about the number: the number is judged before the
    // code. In the other order these rows would get a message about the code.
    const res = await change(app, token, mobile, '123456')
    expect([res.status, res.body.msg]).toEqual([400, msg])
    expect(db.prepare('SELECT mobile FROM members WHERE nick_name = ?').get('小柚子')).toEqual({ mobile: DEMO })
  })

  it('sends no purpose-2 code to a number that is taken', async () => {
    const { app } = await open()
    // The app is fresh and nobody has signed in, so this number belongs to a seeded member. The
    // refusal already comes when the code is requested, before any change is tried.
    const res = await post(app, '/user/app/v1/sms/sendMsg', { mobile: '13900000001', type: 2 })
    expect([res.status, res.body.msg]).toEqual([400, '该手机号已被其他账号绑定'])
  })

  // The first row requests a real code and then answers with a different one, switching to 111111
  // in the rare case that the real code is 000000. The second row holds a genuine code for the
  // same number but for purpose 3; being told to fetch a code first shows that codes are kept
  // apart by purpose.
  it.each([
    ['a wrong code', async (app: App) => ((await smsCodeFor(app, NEW, 2)) === '000000' ? '111111' : '000000'), '验证码错误'],
    ['a sign-in code of the new number', async (app: App) => smsCodeFor(app, NEW, 3), '请先获取验证码'],
  ])('refuses %s', async (_what, codeOf, msg) => {
    const { app } = await open()
    const token = await signInByPhone(app, DEMO)
    const res = await change(app, token, NEW, await codeOf(app))
    expect(res.status).toBe(400)
    expect(res.body.msg).toContain(msg)
  })
})

it('signing out revokes the token: the next member request is refused', async () => {
  const { app } = await open()
  const token = await signInByPhone(app, DEMO)
  const out = await app.inject({ method: 'GET', url: '/user/app/v1/loginWith/outLogin', headers: bearer(token) })
  expect(out.json()).toMatchObject({ code: 200 })
  const after = await app.inject({ method: 'GET', url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(token) })
  // The signed-out token gets the message for an expired sign-in, not the 请先登录 that a request
  // without a token receives.
  expect([after.statusCode, after.json().msg]).toEqual([401, '登录已过期，请重新登录'])
})
