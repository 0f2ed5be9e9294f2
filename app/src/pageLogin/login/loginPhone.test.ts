/*
 * Checks the phone screen's send control, its sign-in and its clean-up, all on a fake clock fixed
 * at `NOW`. The send time is kept in storage, which lets a reopened screen resume the wait, while
 * a timer drives the visible countdown and must end with the screen. `open` can plant an earlier
 * send through `sentAgo`, and `tick` moves the clock second by second. A sign-in stores the token
 * first, fetches the member with it, then re-launches home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import LoginPhone from './loginPhone.vue'

/**
 * A whole number of seconds, so `NOW / 1000` can be compared exactly with the stored send time.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
const codeButton = (w: VueWrapper) => w.find('.zl-code-btn')
const submit = (w: VueWrapper) => w.find('.zl-submit')

async function open(opts: { sentAgo?: number; setup?: (tp: TestPlatform) => void } = {}) {
  return mountScreen(LoginPhone, {
    route: '/pageLogin/login/loginPhone',
    storage: opts.sentAgo === undefined ? {} : { loginSmsCodeTime: NOW / 1000 - opts.sentAgo },
    setup: (tp) => {
      tp.http.respond('POST /topic/', ok([]))
      opts.setup?.(tp)
    },
  })
}

/**
 * Steps one second at a time and settles once at the end, so only the final label is rendered for
 * the assertions.
 */
async function tick(n = 1) {
  for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
  await settle()
}

describe('phone screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('opened 10.4 s after a send shows 50 at once, counts down to 0, then offers sending again', async () => {
    const { wrapper, tp } = await open({ sentAgo: 10.4 })
    // 60 − 10.4 = 49.6 is shown as 50, a whole number. Fifty ticks lead to 0, which this screen
    // does display, and the 51st restores the label.
    expect(codeButton(wrapper).text()).toBe('重新发送 (50)')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await tick(50)
    expect(codeButton(wrapper).text()).toBe('重新发送 (0)')
    await tick()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    // Here the end of the wait also removes the stored time, unlike on the login screen.
    expect(tp.storage.get('loginSmsCodeTime')).toBeUndefined()
  })

  it('opened with no stored send time offers sending', async () => {
    const { wrapper } = await open()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('refuses a bad number without a request, then sends purpose 3 and starts the wait', async () => {
    const { wrapper, tp } = await open({ setup: (tp) => tp.http.respond('POST /user/app/v1/sms/sendMessage', ok(null)) })
    await wrapper.find('input[name="mobile"]').setValue('1380000')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '手机号码格式不正确', icon: 'none' })
    // The path has no method and stops at the folder, so the check covers both send routes and not
    // just the one used below.
    expect(tp.http.calls('/user/app/v1/sms/')).toHaveLength(0)

    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/sms/sendMessage')[0].body).toEqual({ mobile: '13800000001', type: 3 })
    expect(tp.seen.loading[0]).toEqual({ title: '发送中', mask: true })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' })
    // Stored in seconds, the same unit `open` plants; milliseconds would break the resumed
    // countdown.
    expect(tp.storage.get('loginSmsCodeTime')).toBe(NOW / 1000)
    expect(codeButton(wrapper).text()).toBe('重新发送 (60)')
    await tick()
    expect(codeButton(wrapper).text()).toBe('重新发送 (59)')
  })

  it('keeps the control as it was when sending fails, and shows why', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => tp.http.respond('POST /user/app/v1/sms/sendMessage', fail(429, '验证码发送过于频繁，请30秒后再试')),
    })
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.seen.toasts.at(-1)?.title).toBe('验证码发送过于频繁，请30秒后再试')
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    // A failed send must leave no send time behind, or a reopened screen would make the person
    // wait for a code that never went out.
    expect(tp.storage.get('loginSmsCodeTime')).toBeUndefined()
  })

  it('clears its timer when the screen unloads', async () => {
    const { page } = await open({ sentAgo: 5 })
    // One pending timer proves that the countdown is running, so the 0 after the unload means it
    // was cleared and not that it never started.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer when a send is answered after the screen unloaded', async () => {
    let answer!: () => void
    const { wrapper, tp, page } = await open({
      setup: (tp) =>
        tp.http.respond('POST /user/app/v1/sms/sendMessage', () => new Promise((resolve) => (answer = () => resolve(ok(null))))),
    })
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    // The order matters: the request is already out when the screen unloads, and its answer
    // arrives afterwards. A timer started at that point would have no unload left to clear it.
    page.unload()
    answer()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    // The code went out, so a reopened screen still resumes the wait.
    expect(tp.storage.get('loginSmsCodeTime')).toBe(NOW / 1000)
  })

  it('signs in, stores the member and starts afresh at home', async () => {
    // The record has neither `unionId` nor `recommendCode`, yet the sign-in ends at home: this
    // screen does not walk through the missing pieces as the login screen does.
    const user = { account: 'Q4N8ZD', mobile: '13800000001', nickName: '小柚子' }
    const { wrapper, tp, services } = await open({
      setup: (tp) => {
        tp.http.respond('POST /user/app/v1/loginWith/smsLogin', ok({ accessToken: 'tok-1' }))
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(user))
      },
    })
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await wrapper.find('input[name="code"]').setValue('123456')
    await submit(wrapper).trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/loginWith/smsLogin')[0].body).toEqual({ mobile: '13800000001', code: '123456' })
    // The record is fetched with the new token.
    expect(tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')[0].headers.Authorization).toBe('Bearer tok-1')
    expect(tp.storage.get('QDX-Token')).toBe('tok-1')
    expect(services.$mStore.state.userInfo).toEqual(user)
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/home' })
  })

  it('enables the button again after a refused sign-in', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => tp.http.respond('POST /user/app/v1/loginWith/smsLogin', fail(400, '该手机号未注册，请先通过微信登录注册')),
    })
    await wrapper.find('input[name="mobile"]').setValue('13811112222')
    await wrapper.find('input[name="code"]').setValue('123456')
    await submit(wrapper).trigger('click')
    // Checked before settling, while the answer is still outstanding, to show that the button is
    // blocked during the request.
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('该手机号未注册，请先通过微信登录注册')
    expect(submit(wrapper).attributes('disabled')).toBeUndefined()
    expect(tp.storage.get('QDX-Token')).toBeUndefined()
    expect(tp.seen.navigations).toHaveLength(0)
  })

  it('closes an open agreement when another screen comes on top', async () => {
    const { wrapper, page } = await open()
    await wrapper.findAll('a').find((a) => a.text() === '用户协议')!.trigger('click')
    await settle()
    // The sheet stays in the document when closed and is hidden by an inline `display: none`, so
    // its visibility is read from the style and not from its existence.
    const shown = () => !wrapper.find('.zl-rules__sheet').attributes('style')?.includes('display: none')
    expect(shown()).toBe(true)
    // Plays the part of another screen covering this one; the screen itself stays mounted.
    page.hide()
    await settle()
    expect(shown()).toBe(false)
  })
})
