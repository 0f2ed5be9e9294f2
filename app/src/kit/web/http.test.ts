/*
 * Runs the fetch-based HTTP service against a scripted fetch, whose recorded calls show what was
 * sent while the returned promise shows how the outcome was mapped. Fake timers drive both the
 * time-outs and the age of prefetched answers, since Date.now() moves with them. Prefetched
 * answers live inside one createWebHttp instance, but early requests sit on window, so the test
 * that plants them also removes them. The last group checks how fileName picks an ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransferError } from '../types'
import { createWebHttp, fileName, PREFETCH_KEEP_MS } from './http'
import { EARLY_REQUESTS, requestKey, type EarlyRequest } from './early'

type Call = { url: string; init: RequestInit }

/** A fetch that answers from a function and honours the abort signal. */
function fakeFetch(answer: (c: Call) => Response | Promise<Response> | 'hang' | 'offline') {
  const calls: Call[] = []
  const fn = (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(input), init }
    calls.push(call)
    return new Promise<Response>((resolve, reject) => {
      // A 'hang' call settles only through this listener; without it the time-out would abort the
      // signal and the request would stay pending. Once a call has been answered, a later abort
      // changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      const a = answer(call)
      if (a === 'offline') reject(new TypeError('Failed to fetch'))
      else if (a !== 'hang') Promise.resolve(a).then(resolve, reject)
    })
  }
  return { fn: fn as typeof fetch, calls }
}

/**
 * Called anew for each answer, because a Response body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

describe('web http', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends JSON bodies, a form on request, and GET parameters without the undefined ones', async () => {
    const f = fakeFetch(() => json({ code: 200 }))
    const http = createWebHttp(f.fn)
    await http.request({ url: '/a', method: 'POST', headers: { Authorization: 'Bearer t' } })
    await http.request({ url: '/b', method: 'POST', body: { x: 1, y: '二' }, bodyKind: 'form' })
    await http.request({ url: '/c?p=1', method: 'GET', query: { q: '手机 壳', skip: undefined, n: 2 } })
    // A POST without a body still sends an empty JSON object, as prepare() falls back to {}.
    expect(f.calls[0].init.body).toBe('{}')
    expect(f.calls[0].init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer t' })
    expect(String(f.calls[1].init.body)).toBe('x=1&y=%E4%BA%8C')
    // The address already has a query, so the parameters are joined on with &, and the space
    // becomes %20, not +.
    expect(f.calls[2].url).toBe('/c?p=1&q=%E6%89%8B%E6%9C%BA%20%E5%A3%B3&n=2')
    expect(f.calls[2].init.body).toBeUndefined()
  })

  it('parses JSON answers, keeps other answers as text, and resolves every status', async () => {
    const http = createWebHttp(
      fakeFetch((c) =>
        c.url === '/json' ? json({ code: 401, msg: '请登录' }, 401) : new Response('<html>bad gateway</html>', { status: 502 }),
      ).fn,
    )
    await expect(http.request({ url: '/json', method: 'GET' })).resolves.toEqual({ status: 401, data: { code: 401, msg: '请登录' } })
    // A string Response is typed text/plain and this text starts with <, so parseBody() returns it
    // without trying JSON.
    await expect(http.request({ url: '/html', method: 'GET' })).resolves.toEqual({ status: 502, data: '<html>bad gateway</html>' })
  })

  it('gives up after 10 s with a time-out, and reports no network as such', async () => {
    // timed() warns on a network failure before it throws; this keeps the expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const http = createWebHttp(fakeFetch((c) => (c.url === '/slow' ? 'hang' : 'offline')).fn)
    // The catch is attached at once, so the rejection that comes while the timers advance is
    // already handled. It also turns the error into a value to inspect.
    const slow = http.request({ url: '/slow', method: 'GET' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(9_999)
    let settled = false
    void slow.then(() => (settled = true))
    // Lets the then above run if the request had already settled at 9,999 ms; otherwise the check
    // below would prove nothing.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await slow
    expect(e).toBeInstanceOf(TransferError)
    expect((e as TransferError).kind).toBe('timeout')
    const off = await http.request({ url: '/x', method: 'GET' }).catch((err: unknown) => err)
    expect(off).toMatchObject({ name: 'TransferError', kind: 'network' })
  })

  it('uploads the local file as multipart with its fields, allowing 60 s', async () => {
    // An upload fetches twice: first the blob: address to read the file, then the POST. So
    // calls[0] is the local read and calls[1] the request to the server.
    const f = fakeFetch((c) => (c.url.startsWith('blob:') ? new Response(new Blob(['img'], { type: 'image/png' })) : c.url === '/slow' ? 'hang' : json({ code: 200, data: 'u.png' })))
    const http = createWebHttp(f.fn)
    const res = await http.upload({ url: '/up', filePath: 'blob:local/1', name: 'file', formData: { kind: 'avatar' }, headers: { 'Content-Type': 'x' } })
    expect(res).toEqual({ status: 200, data: { code: 200, data: 'u.png' } })
    const body = f.calls[1].init.body as FormData
    expect(body.get('kind')).toBe('avatar')
    expect((body.get('file') as File).name).toBe('upload.png')
    // The caller's Content-Type is dropped, as it would lack the multipart boundary that the
    // browser generates.
    expect(f.calls[1].init.headers).toEqual({})

    const slow = http.upload({ url: '/slow', filePath: 'blob:local/1', name: 'file' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(30_000)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await slow).toMatchObject({ kind: 'timeout' })
  })

  it('downloads to a local address with the status', async () => {
    const http = createWebHttp(fakeFetch(() => new Response('pkg', { status: 404 })).fn)
    const res = await http.download({ url: '/pkg.apk' })
    expect(res.status).toBe(404)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('takes the answer of the request index.html sent early, once, and sends again when that one failed', async () => {
    const w = window as unknown as Record<string, EarlyRequest[] | undefined>
    // Must give the same text as prepare(): the body is compared as its JSON string, so even a
    // space in it would prevent a match.
    const key = (auth: string) => requestKey('POST', '/list', '{"pageNo":1}', auth)
    w[EARLY_REQUESTS] = [
      { key: key('Bearer t'), res: Promise.resolve(json({ code: 200, data: 'early' })) },
      { key: key(''), res: Promise.reject(new TypeError('Failed to fetch')) },
    ]
    const f = fakeFetch(() => json({ code: 200, data: 'fetched' }))
    const http = createWebHttp(f.fn)
    const send = (auth?: string) =>
      http.request({ url: '/list', method: 'POST', body: { pageNo: 1 }, headers: auth ? { Authorization: auth } : {} })
    expect((await send('Bearer t')).data).toEqual({ code: 200, data: 'early' })
    expect(f.calls).toHaveLength(0)
    // The first send removed its entry from the list, so the same request now goes out over fetch.
    expect((await send('Bearer t')).data).toEqual({ code: 200, data: 'fetched' })
    // Without a token the key matches the second entry; its rejection is swallowed and the request
    // is sent again, which makes two fetches in all.
    expect((await send()).data).toEqual({ code: 200, data: 'fetched' })
    expect(f.calls).toHaveLength(2)
    delete w[EARLY_REQUESTS]
  })

  it('hands a prefetched answer to the same request only (token included), once, while it is fresh', async () => {
    // Numbers the fetches, so the data of an answer tells which fetch it came from.
    let n = 0
    const f = fakeFetch(() => json({ code: 200, data: ++n }))
    const http = createWebHttp(f.fn)
    const get = (url: string, auth = 'Bearer t') => http.request({ url, method: 'GET', headers: { Authorization: auth } })
    http.prefetch!({ url: '/d/1', method: 'GET', headers: { Authorization: 'Bearer t' } })
    // The key is already in the map, so this second prefetch sends nothing.
    http.prefetch!({ url: '/d/1', method: 'GET', headers: { Authorization: 'Bearer t' } })
    expect(f.calls).toHaveLength(1)
    // Another token makes another key: this goes out as fetch 2 and leaves the prefetched answer 1
    // in place for the next call.
    expect((await get('/d/1', 'Bearer other')).data).toEqual({ code: 200, data: 2 })
    expect((await get('/d/1')).data).toEqual({ code: 200, data: 1 })
    expect((await get('/d/1')).data).toEqual({ code: 200, data: 3 })
    // An answer nobody took for long is not served: the good may have changed meanwhile.
    http.prefetch!({ url: '/d/2', method: 'GET' })
    // One millisecond past the limit, which itself still counts as fresh. The prefetch was fetch
    // 4; it is discarded and the request becomes fetch 5.
    vi.advanceTimersByTime(PREFETCH_KEEP_MS + 1)
    expect((await http.request({ url: '/d/2', method: 'GET' })).data).toEqual({ code: 200, data: 5 })
  })
})

describe('file names of saved blobs', () => {
  // The kind is what stands before the semicolon, in lower case; an unknown kind with no address
  // to go by ends in bin.
  it.each([
    ['image/png', 'p.png'],
    ['image/svg+xml; charset=utf-8', 'p.svg'],
    ['IMAGE/JPEG', 'p.jpg'],
    ['application/octet-stream', 'p.bin'],
  ])('%s → %s', (type, name) => {
    expect(fileName(new Blob(['x'], { type }), 'p')).toBe(name)
  })

  // A known kind wins over the address. Otherwise the address gives the ending, read up to a ? or
  // #, with jpeg written as jpg; an ending that is no picture's, such as exe, is ignored.
  it.each([
    ['', 'http://h/media/goods/1-0.jpg', 'p.jpg'],
    ['application/octet-stream', 'http://h/a.JPEG?x=1', 'p.jpg'],
    ['', 'http://h/a.png#top', 'p.png'],
    ['image/png', 'http://h/a.jpg', 'p.png'],
    ['', 'http://h/a.exe', 'p.bin'],
  ])('a blob of kind %j from %s → %s', (type, from, name) => {
    expect(fileName(new Blob(['x'], { type }), 'p', from)).toBe(name)
  })
})
