/*
 * Exercises the in-memory platform by driving its services as a screen would, then reading back
 * what they returned and what `kit.seen` recorded. Each test builds its own kit, so queued
 * answers, the page stack and the records never carry over between tests. Answers are set up
 * before the call that consumes them, and results are awaited because they arrive as promise
 * callbacks.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavigationError, TransferError } from '../types'
import { createTestPlatform, fail, ok, type RecordedRequest } from './index'

// With the clock frozen, an answer that waited on a timer would never arrive and the test would
// time out, so every test here also proves that answers need only promises.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('test http', () => {
  it('answers by method and path prefix, the newest answer first', async () => {
    const kit = createTestPlatform()
    kit.http.respond('/user/', ok('any method'))
    kit.http.respond('GET /user/app/v1/userInfo', ok({ nickName: '小明' }))
    // Added last, so it wins the first GET and is then used up. The second GET falls to the 'GET'
    // answer above, and the POST below, which that one does not match, falls to '/user/'.
    kit.http.respondOnce('GET /user/app/v1/userInfo', fail(401, '请登录'))
    // Matching sees the path without origin and query text, here
    // /user/app/v1/userInfo/getUserInfo, which the shorter matcher covers as a prefix.
    const get = () => kit.http.request({ url: 'http://h/user/app/v1/userInfo/getUserInfo?x=1', method: 'GET' })
    expect(await get()).toEqual({ status: 401, data: { code: 401, msg: '请登录', data: null } })
    expect(await get()).toEqual({ status: 200, data: { code: 200, msg: 'success', data: { nickName: '小明' } } })
    expect((await kit.http.request({ url: '/user/x', method: 'POST', body: { a: 1 } })).data).toMatchObject({ data: 'any method' })
    expect(kit.http.calls('POST /user/x')[0].body).toEqual({ a: 1 })
  })

  it('lets a function answer per request, fail the transfer, or leave a request unanswered', async () => {
    const kit = createTestPlatform()
    kit.http.respond('/list', (req: RecordedRequest) => ok({ page: req.query.pageNum }))
    kit.http.respond('/slow', new TransferError('timeout', '请求超时'))
    // `skip` is undefined and so stays out of the recorded address, while the answering function
    // still reads `pageNum` as the number 2.
    const list = await kit.http.request({ url: '/list', method: 'GET', query: { pageNum: 2, skip: undefined } })
    expect(list.data).toMatchObject({ data: { page: 2 } })
    expect(kit.seen.requests[0].url).toBe('/list?pageNum=2')
    await expect(kit.http.request({ url: '/slow', method: 'GET' })).rejects.toMatchObject({ kind: 'timeout' })
    await expect(kit.http.request({ url: '/nobody', method: 'POST' })).rejects.toThrow('no test answer for POST /nobody')
    // /slow is not listed, because a TransferError set by the test counts as an answer.
    expect(kit.http.unanswered.map((r) => r.path)).toEqual(['/nobody'])
  })
})

describe('test navigator', () => {
  it('keeps the stack rules and records every call', async () => {
    const tab = (index: number, route: string) => ({ index, route, text: route, iconPath: '', selectedIconPath: '' })
    // Passing `routes` turns off the lenient lookup that accepts any path starting with "/", which
    // is what lets '/missing' be refused.
    const kit = createTestPlatform({
      routes: ['/pages/index/home', '/pages/index/handbook', '/a', '/b'],
      tabs: [tab(0, '/pages/index/home'), tab(1, '/pages/index/handbook')],
    })
    kit.nav.place('/pages/index/home')
    await kit.nav.navigateTo('/a?x=1')
    // The record is pushed before the outcome is known and gains its `error` on rejection, so
    // refused calls keep their place in the list below.
    await expect(kit.nav.navigateTo('/missing')).rejects.toBeInstanceOf(NavigationError)
    await expect(kit.nav.switchTab('/b')).rejects.toBeInstanceOf(NavigationError)
    expect(kit.nav.stack.map((p) => p.route)).toEqual(['/pages/index/home', '/a'])
    await kit.nav.redirectTo('/b')
    kit.nav.navigateBack()
    // The first back closes /b. This one starts from the root screen, so it counts as an exit and
    // leaves the stack alone.
    kit.nav.navigateBack()
    expect(kit.nav.exits).toBe(1)
    await kit.nav.navigateTo('/a')
    await kit.nav.switchTab('/pages/index/handbook')
    expect(kit.nav.stack.map((p) => p.route)).toEqual(['/pages/index/handbook'])
    // Back records carry `delta` instead of `url`. The list starts at /a because `place` is not
    // recorded.
    expect(kit.seen.navigations.map((n) => `${n.kind} ${n.url ?? n.delta}${n.error ? ' refused' : ''}`)).toEqual([
      'navigateTo /a?x=1',
      'navigateTo /missing refused',
      'switchTab /b refused',
      'redirectTo /b',
      'navigateBack 1',
      'navigateBack 1',
      'navigateTo /a',
      'switchTab /pages/index/handbook',
    ])
  })

  it('raises events on the placed screen: hide when covered, show when back on top', async () => {
    const kit = createTestPlatform()
    const ctx = kit.nav.place('/x/list')
    const events: string[] = []
    for (const e of ['show', 'hide', 'reachBottom', 'pullDownRefresh'] as const) ctx.on(e, () => events.push(e))
    kit.nav.raise('reachBottom')
    // Sets `refreshing` and emits the event on the top screen; the flag then holds until the stop
    // call.
    kit.nav.startPullDownRefresh()
    expect(kit.nav.refreshing).toBe(true)
    kit.nav.stopPullDownRefresh()
    await kit.nav.navigateTo('/x/detail')
    kit.nav.navigateBack()
    expect(events).toEqual(['reachBottom', 'pullDownRefresh', 'hide', 'show'])
  })

  it('gives the query to a load handler that subscribes after the load, once', () => {
    const ctx = createTestPlatform().nav.place('/x/detail?skuId=7')
    const early: unknown[] = []
    ctx.on('load', (q) => early.push(q))
    ctx.emit('load', { ...ctx.instance.query })
    const late: unknown[] = []
    // The earlier load is replayed to this late subscriber only; `early` still holds a single
    // entry.
    ctx.on('load', (q) => late.push(q))
    expect(early).toEqual([{ skuId: '7' }])
    expect(late).toEqual([{ skuId: '7' }])
  })
})

describe('the rest of the test platform', () => {
  it('answers dialogs from a queue, confirming by default', async () => {
    const kit = createTestPlatform()
    // Queues one answer, so the second dialog finds the queue empty and is confirmed.
    kit.ui.answerModal(false)
    expect(await kit.ui.showModal({ content: '确定退出？' })).toEqual({ confirm: false, cancel: true })
    expect(await kit.ui.showModal({ content: '再来' })).toEqual({ confirm: true, cancel: false })
    kit.ui.showLoading({ title: '加载中', mask: true })
    expect(kit.ui.loadingShown).toBe(true)
    kit.ui.hideLoading()
    expect(kit.seen.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect(kit.seen.modals.map((m) => m.content)).toEqual(['确定退出？', '再来'])
  })

  it('stores values through JSON like the browser does', () => {
    const kit = createTestPlatform({ storage: { cartNum: 3 } })
    kit.storage.set('userInfo', { nickName: '小明', when: undefined })
    // Writing to `raw` skips both the JSON step and the record; `get` then fails to parse the text
    // and gives undefined.
    kit.storage.raw.set('broken', '{x')
    expect(kit.storage.get('cartNum')).toBe(3)
    expect(kit.storage.get('userInfo')).toEqual({ nickName: '小明' })
    expect(kit.storage.get('broken')).toBeUndefined()
    // Starting values are not recorded, and the record holds the value as passed, before JSON
    // drops `when`.
    expect(kit.seen.storage).toEqual([{ op: 'set', key: 'userInfo', value: { nickName: '小明', when: undefined } }])
  })

  it('has a JD plugin that calls back later, 422 by default, and can be absent', async () => {
    const kit = createTestPlatform()
    const jd = kit.requireNativePlugin('UZK-JDopen')!
    const results: unknown[] = []
    jd.init((r) => results.push(r))
    // Read when the callback runs, not when `openurl` is called.
    kit.jd.openurlCode = '0'
    jd.openurl({ url: 'https://u.jd.com/1' }, (r) => results.push(r))
    expect(results).toEqual([])
    await flushPromises()
    expect(results).toEqual([{ status: true }, { code: '0' }])
    expect(kit.seen.jd).toEqual([{ op: 'init' }, { op: 'openurl', url: 'https://u.jd.com/1' }])
    // Checked at each `requireNativePlugin` call, so it affects later lookups, not the plugin
    // already held in `jd`.
    kit.jd.present = false
    expect(kit.requireNativePlugin('UZK-JDopen')).toBeUndefined()
  })

  it('gives the chosen platform and status bar', async () => {
    expect((await createTestPlatform({ platform: 'ios' }).system.getSystemInfo()).statusBarHeight).toBe(44)
    expect(createTestPlatform({ platform: 'android', statusBarHeight: 30 }).system.getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 30 })
  })
})
