/*
 * Mounts the product detail screen on a fake platform and checks its loaded, failed and empty
 * states, the signed-out redirect, the delayed hiding of the loading indicator and the share
 * content. `open` registers default answers for the requests and mounts the screen; a test
 * overrides only the query, the sign-in or the detail answer. What the screen did is then read
 * back from `tp`: requests, navigations, storage and loading calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API } from '@/api'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import Product from './product.vue'

const ROUTE = '/pageProduct/product/product'
/**
 * The trailing slash makes this a prefix: it answers and finds a request for any sku, such as
 * `/42`.
 */
const DETAIL = `GET ${API.JD_DETAILS}/`
const USER = { account: 'Q4N8ZD', nickName: '小柚子', avatarUrl: '' }
/**
 * `goodsName` and `name` differ on purpose, so the tests can tell that the page shows the first
 * and the share title takes the second.
 */
const record = {
  goodsId: 42,
  goodsName: '京东京造 保温杯',
  name: '保温杯卡片',
  goodsImgURL: ['http://h/media/goods/42-0.svg'],
  owner: 1,
  salePrice: 99,
  materialUrl: 'https://item.jd.com/42.html',
}

function open(opts: { query?: Record<string, string>; signedIn?: boolean; detail?: unknown } = {}) {
  return mountScreen(Product, {
    route: ROUTE,
    query: opts.query ?? { skuId: '42' },
    signedIn: opts.signedIn ?? true,
    user: USER,
    setup(tp) {
      // `ok(null)` is still used as given, since the fallback applies only when `detail` itself is
      // missing.
      tp.http.respond(DETAIL, opts.detail ?? ok(record))
      tp.http.respond(`POST ${API.Promotion_Link}`, ok('http://h/jd/item/T'))
      tp.http.respond(`POST ${API.WECHAT_QRCODE}`, ok('/9j/CODE'))
    },
  })
}

// Two tests switch to a fake clock; restoring it here, even after a failed assertion, keeps later
// tests from waiting on stopped timers.
afterEach(() => vi.useRealTimers())

describe('product detail screen', () => {
  it('loads the good by its sku id and shows it', async () => {
    const { tp, wrapper } = await open()
    expect(tp.http.calls(DETAIL).map((r) => r.path)).toEqual([`${API.JD_DETAILS}/42`])
    expect(wrapper.text()).toContain('京东京造 保温杯')
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
  })

  it('a failed load shows the message, and 重新加载 asks for the same sku again', async () => {
    const { tp, wrapper } = await open({ detail: fail(404, '商品不存在或已下架') })
    expect(wrapper.text()).toContain('商品不存在或已下架')
    expect(wrapper.text()).toContain('返回主页')
    // The good answer must replace the 404 before the tap, or the retry would fail again.
    tp.http.respond(DETAIL, ok(record))
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(tp.http.calls(DETAIL).map((r) => r.path)).toEqual([`${API.JD_DETAILS}/42`, `${API.JD_DETAILS}/42`])
    expect(wrapper.text()).toContain('京东京造 保温杯')
  })

  it.each([
    ['an empty payload', ok(null)],
    ['a record without goodsId', ok({ goodsName: 'x' })],
    ['a list instead of a record', ok([record])],
  ])('%s shows 暂无数据', async (_n, detail) => {
    const { wrapper } = await open({ detail })
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.kx-pd').exists()).toBe(false)
  })

  it('escapes a sku id so it stays one path segment', async () => {
    const { tp } = await open({ query: { skuId: '../../user/x' } })
    // Each slash becomes `%2F` while the dots stay, so the value cannot climb out of the details
    // path.
    expect(tp.http.calls(DETAIL)[0].path).toBe(`${API.JD_DETAILS}/..%2F..%2Fuser%2Fx`)
  })

  it.each([
    ['with from: the query is kept under HomeKey', { skuId: '42', invitecode: 'ZV8K2Q', channel: 'zarvo', from: 'productDetails', todo: 'purchase', device: 'APP' }, true],
    ['without from: nothing is kept', { skuId: '42' }, false],
  ])('signed out %s, then sign-in', async (_n, query, kept) => {
    const { tp } = await open({ signedIn: false, query })
    // The stored text must equal the whole query as JSON, in the same key order, so no parameter
    // is lost across sign-in.
    expect(tp.storage.get('HomeKey')).toBe(kept ? JSON.stringify(query) : undefined)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageLogin/login/mplogin' })
    expect(tp.http.calls(DETAIL)).toHaveLength(0)
  })

  it('hiding the screen hides the loading indicator 2000 ms later', async () => {
    const { tp, page } = await open()
    // The clock is faked after mounting but before `hide`, so that the 2000 ms timer is created on
    // it.
    vi.useFakeTimers()
    page.hide()
    // 1999 ms and then 1 ms pin the delay exactly: nothing before the boundary, one hide at it.
    vi.advanceTimersByTime(1999)
    expect(tp.seen.loading).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tp.seen.loading).toEqual(['hide'])
  })

  it('a screen closed within those 2000 ms leaves the next screen\'s loading indicator alone', async () => {
    const { tp, page } = await open()
    vi.useFakeTimers()
    page.hide()
    // Unloading has to cancel the timer that `hide` started; 3000 ms is well past the moment it
    // would have fired.
    page.unload()
    vi.advanceTimersByTime(3000)
    expect(tp.seen.loading).toEqual([])
  })

  it('answers the host with the card title and the share path', async () => {
    const { page } = await open()
    // `invitecode` is the signed-in user's account, and `skuId` comes from the query the screen
    // was opened with.
    expect(page.shareContent()).toEqual({
      title: '保温杯卡片',
      path: '/pageProduct/product/product?skuId=42&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP',
    })
  })
})
