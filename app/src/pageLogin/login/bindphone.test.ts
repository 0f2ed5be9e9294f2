/*
 * Mounts the bind-phone screen on a prepared page stack with a stored return record, then checks
 * what it sends, stores and opens next. The canned answers go in through `setup`, `bind` fills and
 * submits the form, and the results are read back from the test platform `tp`. Two answers decide
 * the outcome: whether the binding is accepted, and whether the member record carries a
 * `recommendCode`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import Bindphone from './bindphone.vue'

async function open(setup: (tp: TestPlatform) => void) {
  return mountScreen(Bindphone, {
    route: '/pageLogin/login/bindphone',
    signedIn: true,
    below: ['/pages/profit/index', '/pageProfit/productOrder', '/pageLogin/login/login'],
    storage: { backToPage: JSON.stringify({ route: '/pageProfit/productOrder', query: { state: '1' } }) },
    setup,
  })
}

/**
 * Ends with `settle()` so that the binding request and whatever follows from its answer are
 * finished before a case asserts.
 */
async function bind(w: VueWrapper) {
  await w.find('input[name="mobile"]').setValue('13800000009')
  await w.find('input[name="code"]').setValue('123456')
  await w.find('.zl-submit').trigger('click')
  await settle()
}

describe('bind-phone screen', () => {
  it('binds and, for a member with a referrer, returns to the recorded screen with no sign-in screen left below', async () => {
    const { wrapper, tp } = await open((tp) => {
      tp.http.respond('POST /user/app/v1/userInfo/bindMobile', ok({ accessToken: 'test-token' }))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ mobile: '13800000009', unionId: 'u', recommendCode: 'ZV8K2Q' }))
    })
    expect(wrapper.text()).toContain('微信授权成功请绑定手机号')
    await bind(wrapper)
    expect(tp.http.calls('POST /user/app/v1/userInfo/bindMobile')[0].body).toEqual({ mobile: '13800000009', code: '123456' })
    expect(tp.storage.get('backToPage')).toBeUndefined()
    // The stack began as the three `below` routes plus this screen. Login and bind-phone are both
    // gone, and the recorded route is opened anew above the older productOrder entry, this time
    // with `state=1`.
    expect(tp.nav.stack.map((p) => p.route)).toEqual(['/pages/profit/index', '/pageProfit/productOrder', '/pageProfit/productOrder'])
    expect(tp.nav.current()?.query).toEqual({ state: '1' })
  })

  it('opens the invite-code screen for a member without a referrer', async () => {
    const { wrapper, tp } = await open((tp) => {
      // An answer without a token keeps the session.
      tp.http.respond('POST /user/app/v1/userInfo/bindMobile', ok(null))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ mobile: '13800000009', unionId: 'u', recommendCode: '' }))
    })
    await bind(wrapper)
    expect(tp.storage.get('QDX-Token')).toBe('test-token')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageLogin/login/reference' })
    // The return record must survive this detour: the invite-code screen reads it after binding a
    // referrer. The direct return in the case above removes it.
    expect(tp.storage.get('backToPage')).toBeDefined()
  })

  it('sends purpose 3 on SMS_SEND, and clears busy when binding is refused', async () => {
    const { wrapper, tp } = await open((tp) => {
      tp.http.respond('POST /user/app/v1/sms/sendMsg', ok(null))
      tp.http.respond('POST /user/app/v1/userInfo/bindMobile', fail(400, '该手机号已被其他账号绑定'))
    })
    await wrapper.find('input[name="mobile"]').setValue('13800000009')
    await wrapper.find('.zl-code-btn').trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/sms/sendMsg')[0].body).toEqual({ mobile: '13800000009', type: 3 })
    await bind(wrapper)
    expect(tp.seen.toasts.at(-1)?.title).toBe('该手机号已被其他账号绑定')
    // Vant's loading class shows the busy state; if it stayed after the refusal, the member could
    // not submit another number.
    expect(wrapper.find('.zl-submit').classes()).not.toContain('van-button--loading')
    expect(tp.seen.navigations).toHaveLength(0)
  })
})
