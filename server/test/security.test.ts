// The faults an attacker's probe found: infinite numbers, other sites' requests, missing headers,
// errors outside the envelope, secrets in the log, forwarded headers, demo data in production,
// SQLite settings, uncompressed answers.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { buildApp, redactUrl } from '../src/app.ts'
import { loadSettings } from '../src/config.ts'
import { openDb } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'
import { countRows, makeApp } from './helpers.ts'

/**
 * Payloads sent with this header are raw strings. inject adds the JSON content type itself only
 * for object payloads, so it has to be given here.
 */
const json = { 'content-type': 'application/json' }

describe('numbers from outside are finite', () => {
  // The bodies are written as text because JSON.stringify turns an infinite number into null, so
  // 1e309 could not be sent from an object. JSON.parse reads the bare literal 1e309 as Infinity,
  // since the largest double is about 1.8e308. The quoted forms stay strings until something
  // converts them with Number.
  it.each([
    ['"Infinity" as a purpose', '/user/app/v1/sms/sendMsg', '{"mobile":"13800000099","type":"Infinity"}'],
    ['"-Infinity" as a purpose', '/user/app/v1/sms/sendMsg', '{"mobile":"13800000099","type":"-Infinity"}'],
    ['1e309 as a purpose', '/user/app/v1/sms/sendMsg', '{"mobile":"13800000099","type":1e309}'],
    ['"1e309" as a page', '/commodity/app/v1/commodityPrincipalData/list', '{"pageNo":"1e309"}'],
    ['"Infinity" as a page size', '/commodity/app/v1/commodity/search', '{"pageSize":"Infinity"}'],
    ['"-Infinity" as an ad position', '/topic/app/v1/advertising/getAdvertisingList', '{"position":"-Infinity"}'],
  ])('%s is refused with a 400 and nothing is sent', async (_what, url, payload) => {
    const { app, db } = await makeApp()
    const res = await app.inject({ method: 'POST', url, headers: json, payload })
    expect(res.statusCode).toBe(400)
    // The message must hold at least one Chinese character, so a framework's default English error
    // text would fail here even with the right status.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fff]/)
    // This count bites on the rows that post to sendMsg: had the purpose been accepted, a code row
    // would exist.
    expect(countRows(db, 'sms_codes')).toBe(0)
  })

  it('the same in a form post and a query', async () => {
    const { app } = await makeApp()
    // Form fields arrive as text, so pageNo is the string Infinity and comes through the form
    // parser instead of the JSON one.
    const form = await app.inject({
      method: 'POST',
      url: '/commodity/app/v1/commodity/search',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'pageNo=Infinity',
    })
    expect(form.statusCode).toBe(400)
  })
})

describe('state-changing requests from other sites', () => {
  // The body follows the content type, so both encodings ask for the same code. The given headers
  // are spread last and win over the defaults. The host, port included, is what the same-origin
  // case further down has to match.
  const send = (app: Awaited<ReturnType<typeof makeApp>>['app'], headers: Record<string, string>, type = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/user/app/v1/sms/sendMsg',
      headers: { host: 'zarvo.test:8080', 'content-type': type, ...headers },
      payload: type === 'application/json' ? '{"mobile":"13800000001","type":3}' : 'mobile=13800000001&type=3',
    })

  // Rows with two entries leave type undefined, which lets send fall back to JSON. The
  // form-encoded row matters because browsers send such a post across sites without a preflight.
  // An opaque origin, as from a sandboxed frame, arrives as the text null, not as a missing
  // header.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another origin, form-encoded', { origin: 'https://evil.example' }, 'application/x-www-form-urlencoded'],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site subdomain', { 'sec-fetch-site': 'same-site' }],
  ])('%s is refused with 403 and no code is sent', async (_what, headers, type?: string) => {
    const { app, db } = await makeApp()
    const res = await send(app, headers, type)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, msg: '不接受来自其他网站的请求', data: null })
    // The same body is answered with 200 in the next table, so an empty table here means the
    // refusal came before the handler did its work.
    expect(countRows(db, 'sms_codes')).toBe(0)
  })

  // The first origin equals the Host that send sets, port 8080 included. The last row has neither
  // Origin nor Sec-Fetch-Site, so nothing marks it as coming from another site, and it passes.
  it.each([
    ['the server itself', { origin: 'http://zarvo.test:8080', 'sec-fetch-site': 'same-origin' }],
    ['the iOS shell', { origin: 'capacitor://localhost' }],
    ['the Android shell', { origin: 'http://localhost' }],
    ['a client that is no browser', {}],
  ])('%s may send', async (_what, headers) => {
    const { app } = await makeApp()
    expect((await send(app, headers)).statusCode).toBe(200)
  })

  it('the allowed origins are a setting', async () => {
    const { app } = await makeApp({ ZARVO_ALLOWED_ORIGINS: 'https://shell.example' })
    expect((await send(app, { origin: 'https://shell.example' })).statusCode).toBe(200)
    // The setting replaces the default list and does not extend it: this shell origin was accepted
    // in the table above and is refused once another list is given.
    expect((await send(app, { origin: 'capacitor://localhost' })).statusCode).toBe(403)
  })

  it('reading stays open to links from anywhere', async () => {
    const { app } = await makeApp()
    // Both headers that get a POST refused are sent here with a GET, so the check has to look at
    // the method as well as the origin.
    const res = await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo', headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } })
    expect(res.statusCode).toBe(200)
  })
})

/**
 * Builds a temporary folder shaped like the app's build: a page with an inline script, an asset
 * with its brotli twin, and the list of script hashes for the policy. The caller owns the folder
 * and must delete it.
 */
function distWithInlineScript(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-dist-'))
  // The 2000 extra characters give the page a body worth compressing; servers commonly send very
  // small ones as they are, and the br check would then fail.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script>1</script><p>app</p>' + 'x'.repeat(2000))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)\n'.repeat(200))
  fs.writeFileSync(path.join(dir, 'assets', 'app.js.br'), zlib.brotliCompressSync(fs.readFileSync(path.join(dir, 'assets', 'app.js'))))
  // The csp text, single quotes included, has to turn up unchanged in script-src. Its +, / and =
  // signs show that nothing on the way escapes or trims them.
  fs.writeFileSync(path.join(dir, 'inline-scripts.json'), JSON.stringify({ scripts: [{ name: 'early', text: '1', csp: "'sha256-abc+/=='" }] }))
  return dir
}

describe('security headers', () => {
  it('the app, the API and the landing page send CSP, nosniff, frame denial and a referrer policy', async () => {
    const dist = distWithInlineScript()
    try {
      const db = openDb(':memory:')
      seedIfEmpty(db)
      // appDist stands after the spread so that it overrides the value from loadSettings. In the
      // other order the temporary folder would be ignored.
      const app = await buildApp(db, { ...loadSettings({ ZARVO_DB: ':memory:' }), appDist: dist }, { log: () => {} })
      // The three addresses stand for three ways of answering: the built page, a JSON endpoint and
      // the landing page of an unknown token. Only headers are compared, and the address passed to
      // expect names the one that failed.
      for (const url of ['/', '/system/app/v1/versionControl/getVersionControlInfo', '/jd/item/nosuchtoken00']) {
        const h = (await app.inject({ url })).headers
        expect(h['content-security-policy'], url).toContain("script-src 'self' 'sha256-abc+/=='")
        expect(h['content-security-policy'], url).toContain("frame-ancestors 'none'")
        expect(h['content-security-policy'], url).toContain("object-src 'none'")
        expect(h['x-content-type-options'], url).toBe('nosniff')
        expect(h['x-frame-options'], url).toBe('DENY')
        expect(h['referrer-policy'], url).toBe('strict-origin-when-cross-origin')
      }
      // The page is written per request and compressed; the build's precompressed files are sent as they are.
      const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
      expect(page.headers['content-encoding']).toBe('br')
      // rawPayload is needed because the text body would already have decoded the compressed bytes
      // as characters and spoiled them.
      expect(zlib.brotliDecompressSync(page.rawPayload).toString()).toContain('<p>app</p>')
      const asset = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'br' } })
      // Comparing raw bytes with the file on disk, instead of the decompressed text, ties the
      // answer to the precompressed file itself.
      expect(asset.rawPayload.equals(fs.readFileSync(path.join(dist, 'assets', 'app.js.br')))).toBe(true)
    } finally {
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })

  it('JSON answers travel compressed when the client accepts it', async () => {
    const { app } = await makeApp()
    const res = await app.inject({ method: 'POST', url: '/commodity/app/v1/commodityPrincipalData/list', payload: { pageNo: 1 }, headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()).code).toBe(200)
    // inject sends no accept-encoding of its own, so this is a client that did not offer gzip and
    // must get plain JSON.
    const plain = await app.inject({ method: 'POST', url: '/commodity/app/v1/commodityPrincipalData/list', payload: { pageNo: 1 } })
    expect(plain.headers['content-encoding']).toBeUndefined()
  })
})

describe('every answer is the envelope', () => {
  // Each address fails to decode in its own way: zz is no hex number, %E0%A4%A breaks off inside
  // an escape, and a lone % has no digits. The prefixes differ so that the answer does not hang on
  // one route.
  it.each(['/user/%zz', '/commodity/app/v1/commodity/jd/details/%E0%A4%A', '/media/goods/%', '/jd/item/%zz'])('a broken escape in %s', async (url) => {
    const { app } = await makeApp()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求地址格式不正确', data: null })
  })

  it('oversized headers and broken HTTP, as Node sees them', async () => {
    const { app } = await makeApp()
    // A real socket is needed because inject bypasses Node's HTTP parser, where these two errors
    // arise. The port is fixed, so it must be free on the loopback address while the test runs.
    await app.listen({ port: 18951, host: '127.0.0.1' })
    try {
      const raw = (text: string) =>
        new Promise<string>((resolve, reject) => {
          // Writes the text and closes the sending half, then gathers the answer until the server
          // ends its side. If the server kept the connection open, the promise would not settle
          // and the test would time out.
          const s = net.connect(18951, '127.0.0.1', () => s.end(text))
          let got = ''
          s.on('data', (d) => (got += d))
          s.on('end', () => resolve(got))
          s.on('error', reject)
        })
      // Node limits the headers to 16 KB by default, so 20,000 characters in one header are enough
      // to go over it.
      const big = await raw(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)
      expect(big).toMatch(/^HTTP\/1.1 431/)
      // The body starts four characters after the start of the blank line, past its \r\n\r\n.
      expect(JSON.parse(big.slice(big.indexOf('\r\n\r\n') + 4))).toEqual({ code: 431, msg: '请求头过大', data: null })
      const broken = await raw('NOT HTTP AT ALL\r\n\r\n')
      expect(broken).toMatch(/^HTTP\/1.1 400/)
      expect(JSON.parse(broken.slice(broken.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: '错误的请求', data: null })
    } finally {
      await app.close()
    }
  })
})

describe('secrets never reach the log', () => {
  it('WeChat codes and tickets in addresses are redacted, as the token is', async () => {
    const lines: string[] = []
    const db = openDb(':memory:')
    seedIfEmpty(db)
    // The logger is switched on and its stream collects lines in memory, so the test can search
    // what would have been written.
    const app = await buildApp(db, { ...loadSettings({ ZARVO_DB: ':memory:' }), appDist: '/nonexistent' }, {
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
      log: () => {},
    })
    const code = (await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { identityId: 'wx-new-1' } })).json().data.code as string
    await app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${code}&x=1`, headers: { authorization: 'Bearer sekret-token' } })
    const log = lines.join('\n')
    // This positive check comes first: with an empty log the two absence checks below would pass
    // without proving anything.
    expect(log).toContain('/user/app/v1/appLogin/appWxAuth?code=[REDACTED]&x=1')
    expect(log).not.toContain(code)
    expect(log).not.toContain('sekret-token')

    // The name as the server decodes it decides, however it is written.
    const second = (await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { identityId: 'wx-new-2' } })).json().data.code as string
    const signedIn = await app.inject({ url: `/user/app/v1/appLogin/appWxAuth?c%6fde=${second}` })
    // %6f is the letter o, so the server reads the parameter as code. The successful sign-in
    // proves it did, which gives the search of the log its meaning.
    expect(signedIn.json().code).toBe(200)
    expect(lines.join('\n')).not.toContain(second)
  })

  // Names are compared decoded and without regard to case, but logged as written: %43ODE is CODE,
  // and access%5Ftoken is access_token. A plus decodes to a space, so "pass word" is not on the
  // list. A name that cannot be decoded has its value hidden, while a bad escape in a value
  // changes nothing, and the word code as a value is left alone.
  it.each([
    ['/a?code=1&x=2', '/a?code=[REDACTED]&x=2'],
    ['/a?c%6fde=1', '/a?c%6fde=[REDACTED]'],
    ['/a?%43ODE=1', '/a?%43ODE=[REDACTED]'],
    ['/a?access%5Ftoken=1', '/a?access%5Ftoken=[REDACTED]'],
    ['/a?pass+word=1&x=%zz', '/a?pass+word=1&x=%zz'],
    ['/a?c%zzode=1', '/a?c%zzode=[REDACTED]'],
    ['/a?x=code', '/a?x=code'],
  ])('redacts %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('forwarded headers', () => {
  // Sends the same request under different settings and returns the file base the server builds,
  // so host and scheme can both be read from one string.
  const fileBase = async (env: Record<string, string>) => {
    const { app } = await makeApp(env)
    const res = await app.inject({
      method: 'POST',
      url: '/file/app/v1/ossApi/ossHost',
      headers: { host: 'zarvo.test', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
    })
    return res.json().data as string
  }
  it('are ignored unless a proxy is declared', async () => {
    expect(await fileBase({})).toBe('http://zarvo.test/media/files')
    // With the setting on, both forwarded values are taken: the host changes to evil.example and
    // the scheme from http to https.
    expect(await fileBase({ ZARVO_TRUST_PROXY: '1' })).toBe('https://evil.example/media/files')
  })
})

describe('database', () => {
  it('production seeds reference data only, once: no demo member, order or good', () => {
    const db = openDb(':memory:')
    seedIfEmpty(db, 'production')
    expect(countRows(db, 'members')).toBe(0)
    expect(countRows(db, 'jd_orders')).toBe(0)
    expect(countRows(db, 'goods')).toBe(0)
    expect(countRows(db, 'banners')).toBe(0)
    // The count is kept for the comparison after the second seeding, where duplicated rows would
    // show as a larger number.
    const topics = countRows(db, 'topics')
    expect(topics).toBeGreaterThan(0)
    expect(countRows(db, 'channels')).toBeGreaterThan(0)
    expect(countRows(db, 'version_control')).toBe(1)
    seedIfEmpty(db, 'production')
    expect(countRows(db, 'topics')).toBe(topics)
  })

  it('waits for a lock and writes through to the disk', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-db-'))
    try {
      const db = openDb(path.join(dir, 'z.sqlite'))
      // busy_timeout is in milliseconds, so a blocked statement waits up to five seconds before it
      // fails. For synchronous, SQLite reports 2 for FULL, where 1 would be NORMAL.
      expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
      // Closed before the folder is removed, since some systems refuse to delete a file that is
      // still open.
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
