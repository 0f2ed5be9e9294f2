/*
 * Checks the phone-number screen from its one pure rule up to the mounted form. The form cases run
 * on faked timers and read what the test platform recorded: toasts, requests by path, and
 * navigations. Each case mounts its own screen for a member whose number ends in 0001, and
 * supplies answers only for the requests it expects to succeed or be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import Mobile from './mobile.vue'
import { isCurrentNumber } from './mobile'

describe('isCurrentNumber', () => {
  // Spaces around the entered number are ignored. Two empty values do not count as the same
  // number, and a missing current number is compared as empty text.
  it.each([
    ['13800000001', '13800000001', true],
    [' 13800000001 ', '13800000001', true],
    ['13800000002', '13800000001', false],
    ['', '', false],
    ['13800000001', undefined, false],
  ])('%j against %j: %s', (entered, current, same) => expect(isCurrentNumber(entered, current)).toBe(same))
})

const codeButton = (w: VueWrapper) => w.find('.mob-code')
/**
 * Advances the faked clock in steps of one second, then lets the screen settle once, so the text
 * read next reflects the last step.
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
  await settle()
}

describe('phone-number screen', () => {
  // Must come before the mount, or timers the screen starts would run on the real clock and tick
  // would not move them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const open = (setup?: (tp: TestPlatform) => void) =>
    mountScreen(Mobile, { route: '/pageUser/userinfo/mobile', signedIn: true, user: { mobile: '13800000001' }, setup, below: ['/pages/profile/user'] })

  it('refuses a code for the current number without a request', async () => {
    const { wrapper, tp } = await open()
    expect((wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '手机号与当前手机相同', icon: 'none' })
    // The path stops at the folder, so a request to any address below it would be counted, not
    // just sendMsg.
    expect(tp.http.calls('/user/app/v1/sms/')).toHaveLength(0)
  })

  it('sends purpose 2 to a new number and counts 59 down to 1, sending again at the 60th tick', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond('POST /user/app/v1/sms/sendMsg', ok(null)))
    await wrapper.find('input[name="mobile"]').setValue('13800000177')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/sms/sendMsg')[0].body).toEqual({ mobile: '13800000177', type: 2 })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // 60 stands at once, before any tick. One tick gives 59, 58 more give 1, and the next, the
    // 60th, brings the first label back.
    expect(codeButton(wrapper).text()).toBe('重新发送 (60)')
    await tick()
    expect(codeButton(wrapper).text()).toBe('重新发送 (59)')
    await tick(58)
    expect(codeButton(wrapper).text()).toBe('重新发送 (1)')
    await tick()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('checks number and code before saving, then saves, refreshes and goes back after 2 s', async () => {
    const { wrapper, tp, services } = await open((tp) => {
      tp.http.respond('POST /user/app/v1/userInfo/updateMobile', ok(null))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ mobile: '13800000177' }))
    })
    await wrapper.find('input[name="mobile"]').setValue('13800000177')
    await wrapper.find('.mob-save').trigger('click')
    // Read without settling first: the refusal has to come within the tap itself, before any
    // request.
    expect(tp.seen.toasts.at(-1)?.title).toBe('请输入验证码')
    expect(tp.http.calls('/user/app/v1/userInfo/updateMobile')).toHaveLength(0)

    await wrapper.find('input[name="code"]').setValue('123456')
    await wrapper.find('.mob-save').trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/userInfo/updateMobile')[0].body).toEqual({ mobile: '13800000177', code: '123456' })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(services.$mStore.state.userInfo.mobile).toBe('13800000177')
    await tick(1)
    // One second after the save the screen must still be there; the back step is due at the second
    // tick.
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    await tick(1)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a refused save keeps the form and stays', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond('POST /user/app/v1/userInfo/updateMobile', fail(400, '验证码错误，还可尝试4次')))
    await wrapper.find('input[name="mobile"]').setValue('13800000177')
    await wrapper.find('input[name="code"]').setValue('000000')
    await wrapper.find('.mob-save').trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('验证码错误，还可尝试4次')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    // Three seconds is past the 2 s after which a successful save goes back, so a wrongly started
    // timer would show.
    await tick(3)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })
})
