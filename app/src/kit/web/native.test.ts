/*
 * Checks three browser replacements for native parts: the JD plugin, the WeChat bridge and the
 * user agent parser. The JD test runs on fake timers so that it can look before and after the
 * callbacks fire. The WeChat tests talk to a table of routes, so each test decides which dev calls
 * succeed and can read back what was sent. The parser is fed sample user agents and compared field
 * by field.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransferError, type Http, type HttpRequest } from '../types'
import { createWebJDPlugin } from './native'
import { parseUserAgent } from './system'
import { LOGIN_CANCELLED, createWebWeChat } from './wechat'
import type { DevIdentity } from './devIdentity'

describe('JD plugin stand-in', () => {
  it('is ready, answers 422 to every link, and calls back later like a native bridge', async () => {
    vi.useFakeTimers()
    const jd = createWebJDPlugin()
    const seen: unknown[] = []
    jd.init((r) => seen.push(r))
    jd.openurl({ url: 'https://u.jd.com/x' }, (r) => seen.push(r))
    // Still empty here, because both answers wait in zero-delay timers that the fake clock has not
    // run yet.
    expect(seen).toEqual([])
    await vi.runAllTimersAsync()
    // Timers with the same delay fire in the order they were set, so the init answer comes before
    // the openurl answer.
    expect(seen).toEqual([{ status: true }, { code: 422 }])
    vi.useRealTimers()
  })
})

/** An Http answering the dev WeChat routes from a table. */
function devBackend(routes: Record<string, (req: HttpRequest) => unknown>) {
  const calls: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      calls.push(req)
      // The key is the method, a space and the full URL, so the apiBase a test passes is part of
      // what has to match.
      const answer = routes[`${req.method} ${req.url}`]
      // A route not in the table fails like a lost connection, which lets an empty table play a
      // backend that is down. The call has been recorded by then.
      if (!answer) throw new TransferError('network', 'offline')
      return { status: 200, data: answer(req) }
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  return { http, calls }
}

const identities = [{ id: 7, nickName: '测试甲', avatarUrl: '/a.png', hasMember: true }]

describe('WeChat in a browser', () => {
  it('offers "weixin" only with the stand-ins on and the dev backend answering, and no list otherwise', async () => {
    const up = devBackend({ 'GET /dev/wechat/identities': () => ({ code: 200, msg: '', data: identities }) })
    const down = devBackend({})
    expect(await createWebWeChat({ http: up.http, apiBase: '', dev: true }).getProviders()).toEqual(['weixin'])
    // The backend would answer here, so the rejection comes from the dev flag alone.
    await expect(createWebWeChat({ http: up.http, apiBase: '', dev: false }).getProviders()).rejects.toThrow()
    await expect(createWebWeChat({ http: down.http, apiBase: '', dev: true }).getProviders()).rejects.toThrow()
  })

  it('signs in with the picked identity and reports a cancel in the words of WeChat', async () => {
    const b = devBackend({
      'GET http://api/dev/wechat/identities': () => ({ code: 200, msg: '', data: identities }),
      'POST http://api/dev/wechat/authorize': (req) => ({ code: 200, msg: '', data: { code: `code-${(req.body as { identityId: number }).identityId}` } }),
    })
    // Picks the first identity without showing a sheet. Its id 7 goes into the authorize request,
    // and the route answers with code-7.
    const pick = vi.fn(async (list: DevIdentity[]) => list[0].id)
    // This base ends in a slash and the one below does not, yet both must reach the same table
    // keys, so joining may not double the slash.
    const wx = createWebWeChat({ http: b.http, apiBase: 'http://api/', dev: true, pick })
    await expect(wx.login('weixin')).resolves.toEqual({ code: 'code-7' })
    expect(pick).toHaveBeenCalledWith(identities)

    const cancelling = createWebWeChat({ http: b.http, apiBase: 'http://api', dev: true, pick: () => Promise.reject(new Error(LOGIN_CANCELLED)) })
    // toThrow with a string looks for that text inside the message, so the literal pins the
    // wording behind LOGIN_CANCELLED.
    await expect(cancelling.login('weixin')).rejects.toThrow('用户取消授权')
  })

  it('records shares with the dev backend and cannot share mini-program cards', async () => {
    const b = devBackend({ 'POST /dev/wechat/share': () => ({ code: 200, msg: '', data: null }) })
    const wx = createWebWeChat({ http: b.http, apiBase: '', dev: true })
    await wx.shareImage({ scene: 'WXSceneTimeline', imageUrl: 'blob:poster' })
    // The body is the caller's options with kind added.
    expect(b.calls.at(-1)?.body).toEqual({ kind: 'image', scene: 'WXSceneTimeline', imageUrl: 'blob:poster' })
    expect(wx.canShareMiniProgram()).toBe(false)
    // Same backend as above, where the share route works, so this rejection again comes from dev
    // being false.
    const off = createWebWeChat({ http: b.http, apiBase: '', dev: false })
    await expect(off.shareImage({ scene: 'WXSceneSession', imageUrl: 'blob:poster' })).rejects.toThrow()
  })
})

describe('system information from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', { platform: 'ios', model: 'iPhone', system: 'iOS 15.0' }],
    ['Mozilla/5.0 (iPad; CPU OS 16_2 like Mac OS X) AppleWebKit/605.1.15', { platform: 'ios', model: 'iPad' }],
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A) AppleWebKit/537.36 Chrome/120 Mobile', { platform: 'android', brand: 'samsung', model: 'SM-G991B', system: 'Android 13' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', { platform: 'android' }],
  ])('%s', (ua, expected) => {
    // toMatchObject checks just the fields a row lists. The rows pin that 15_0 is reported as 15.0
    // and that a desktop Linux agent counts as android.
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })
})
