/*
 * Checks the registration rules as plain functions, then the mounted screen against a test
 * platform that answers requests and records calls, toasts, modals, navigations and storage. The
 * screen tests go through `open`, which mounts with a WeChat code in the query. Most then use
 * `fill`, which types into the three inputs and waits for the lookup. Answers must be registered
 * before the action that asks for them, and `settle` has to run before a result of a request is
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import Register from './register.vue'
import { isReady, registrationBody } from './register'

/**
 * Its id, 7, is unlike its account, the text typed as invite code, so the request assertions can
 * tell the two apart.
 */
const REFERRER = { id: 7, userName: '星河推广官', userImg: 'http://h/media/avatar/1.svg', account: 'ZV8K2Q' }

describe('ready rule', () => {
  // The first row is ready and each later row changes one thing: 10 characters in the phone, 12
  // characters, an empty code, a hidden referrer. A row that breaks therefore points at one
  // condition of `isReady`.
  it.each([
    ['13800000005', '123456', true, true],
    ['1380000000', '123456', true, false],
    ['138000000055', '123456', true, false],
    ['13800000005', '', true, false],
    ['13800000005', '123456', false, false],
  ])('phone %s, code %j, referrer shown %s → %s', (mobile, smsCode, shown, ready) => {
    expect(isReady({ mobile, smsCode }, shown)).toBe(ready)
  })

  it('body carries recommendId as empty text, and the referrer id once one was found', () => {
    const f = { mobile: '13800000005', smsCode: '123456', recommendCode: 'ZV8K2Q' }
    // `toEqual` ignores keys holding undefined, so this line accepts a body without `id` as well
    // as one whose `id` is undefined.
    expect(registrationBody('wx-1', f, undefined)).toEqual({ code: 'wx-1', ...f, recommendId: '' })
    // The referrer goes out as `id`, while `recommendId` stays an empty text even when a referrer
    // is known.
    expect(registrationBody('wx-1', f, { id: 7 })).toEqual({ code: 'wx-1', ...f, recommendId: '', id: 7 })
  })
})

/**
 * Mounts the screen with the topic request already answered and then runs the caller's own setup,
 * so a test lists just the answers it adds. The query's `wx-new` is the value that must come back
 * as `code` in the registration body.
 */
async function open(setup?: (tp: TestPlatform) => void) {
  return mountScreen(Register, {
    route: '/pageLogin/register/register',
    query: { code: 'wx-new' },
    setup: (tp) => {
      tp.http.respond('POST /topic/', ok([]))
      setup?.(tp)
    },
  })
}

/**
 * Fills the form the way a member does, with a blur after each value. The invite code comes last,
 * so phone and SMS code are already in place when its lookup is answered, and the closing `settle`
 * lets that answer reach the screen before the caller asserts.
 */
async function fill(w: VueWrapper, mobile: string, smsCode: string, invite: string) {
  await w.find('input[name="mobile"]').setValue(mobile)
  await w.find('input[name="mobile"]').trigger('blur')
  await w.find('input[name="smsCode"]').setValue(smsCode)
  await w.find('input[name="smsCode"]').trigger('blur')
  await w.find('input[name="inviteCode"]').setValue(invite)
  await w.find('input[name="inviteCode"]').trigger('blur')
  await settle()
}

/**
 * A function and not a stored wrapper, so each assertion finds the button as it is drawn at that
 * moment.
 */
const submit = (w: VueWrapper) => w.find('.zl-submit')

describe('registration screen', () => {
  it('a 5-character invite code asks nothing and keeps "注册并登录" inactive', async () => {
    const { wrapper, tp } = await open()
    await fill(wrapper, '13800000005', '123456', 'ZV8K2')
    // Five characters are below `INVITE_MIN_LENGTH` (6), so no lookup may go out. Phone and code
    // are valid here, which leaves the absent referrer as the one reason for the inactive button.
    expect(tp.http.calls('/user/app/v1/userInfo/getReference')).toHaveLength(0)
    expect(wrapper.find('.zl-reg__referrer').exists()).toBe(false)
    // An active `disabled` attribute reads as an empty text, which is falsy, so the tests ask
    // whether it is defined and not whether it is truthy.
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
  })

  it('shows the referrer of a 6-character code; a 10-digit phone still keeps it inactive', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond('GET /user/app/v1/userInfo/getReference', ok(REFERRER)))
    await fill(wrapper, '1380000000', '123456', 'ZV8K2Q')
    // The invite code travels as `account` in the query of the lookup, not as `recommendCode`, its
    // name in the registration body.
    expect(tp.http.calls('GET /user/app/v1/userInfo/getReference')[0].query).toEqual({ account: 'ZV8K2Q' })
    expect(wrapper.find('.zl-reg__referrer').text()).toContain('星河推广官')
    expect(wrapper.find('.zl-reg__referrer').text()).toContain('友情提示：请确认你的邀请人，注册后不能更改哦')
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    // Correcting the phone from 10 to 11 characters is enough: the referrer found earlier still
    // counts, without touching the invite code again.
    await wrapper.find('input[name="mobile"]').setValue('13800000005')
    await wrapper.find('input[name="mobile"]').trigger('blur')
    expect(submit(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('keeps a referrer shown before when a later lookup fails, and hides it for a short code', async () => {
    // `respondOnce` serves the first lookup alone; the failing answer registered below then meets
    // the second one.
    const { wrapper, tp } = await open((tp) => tp.http.respondOnce('GET /user/app/v1/userInfo/getReference', ok(REFERRER)))
    await fill(wrapper, '13800000005', '123456', 'ZV8K2Q')
    tp.http.respond('GET /user/app/v1/userInfo/getReference', fail(404, '邀请码不存在，请核对后重新输入'))
    // Six characters on purpose: a shorter code would never be looked up and the failure would not
    // be reached.
    await wrapper.find('input[name="inviteCode"]').setValue('XXXXXX')
    await wrapper.find('input[name="inviteCode"]').trigger('blur')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('邀请码不存在，请核对后重新输入')
    expect(wrapper.find('.zl-reg__referrer').text()).toContain('星河推广官')
    // Three characters start no lookup, so here the referrer disappears because of the length and
    // not because of an answer.
    await wrapper.find('input[name="inviteCode"]').setValue('XXX')
    await wrapper.find('input[name="inviteCode"]').trigger('blur')
    await settle()
    expect(wrapper.find('.zl-reg__referrer').exists()).toBe(false)
  })

  it('sends purpose 5 on sendMsgRegister', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond('POST /user/app/v1/sms/sendMsg', ok(null)))
    // The phone alone is filled in, so an SMS code can be requested before any invite code is
    // entered.
    await wrapper.find('input[name="mobile"]').setValue('13800000005')
    await wrapper.find('.zl-code-btn').trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/sms/sendMsg')[0].body).toEqual({ mobile: '13800000005', type: 5 })
  })

  it('registers, signs in with the new token and starts afresh at home', async () => {
    const user = { account: 'NEW123', mobile: '13800000005', recommendCode: 'ZV8K2Q' }
    const { wrapper, tp, services } = await open((tp) => {
      tp.http.respond('GET /user/app/v1/userInfo/getReference', ok(REFERRER))
      // Registration answers with a token and no user record, which is why the user has to be
      // fetched afterwards.
      tp.http.respond('POST /user/app/v1/appLogin/appRegister', ok({ accessToken: 'tok-new' }))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(user))
    })
    await fill(wrapper, '13800000005', '123456', 'ZV8K2Q')
    await submit(wrapper).trigger('click')
    await settle()
    const [reg] = tp.http.calls('POST /user/app/v1/appLogin/appRegister')
    expect(reg.bodyKind).toBe('json')
    // Three sources meet in this body: `code` from the route query, phone, SMS code and invite
    // code from the inputs, and `id` from the lookup's answer.
    expect(reg.body).toEqual({ code: 'wx-new', mobile: '13800000005', smsCode: '123456', recommendCode: 'ZV8K2Q', recommendId: '', id: 7 })
    expect(tp.storage.get('QDX-Token')).toBe('tok-new')
    // The store action and the screen's own fetch, both with the new token.
    const fetches = tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')
    expect(fetches).toHaveLength(2)
    // The token must be in place before either fetch starts; a request sent too early would carry
    // another header and break this line.
    expect(fetches.every((r) => r.headers.Authorization === 'Bearer tok-new')).toBe(true)
    expect(services.$mStore.state.userInfo).toEqual(user)
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // `reLaunch` closes the open pages, so going back from home cannot return to the finished
    // form.
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/home' })
  })

  it('is ready again after a refused registration', async () => {
    const { wrapper, tp } = await open((tp) => {
      // The lookup has to succeed here, otherwise the button stays inactive and the click never
      // reaches the refused request.
      tp.http.respond('GET /user/app/v1/userInfo/getReference', ok(REFERRER))
      tp.http.respond('POST /user/app/v1/appLogin/appRegister', fail(400, '验证码错误，还可尝试4次'))
    })
    await fill(wrapper, '13800000005', '123456', 'ZV8K2Q')
    await submit(wrapper).trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('验证码错误，还可尝试4次')
    // Fields and referrer survive the refusal, so the member can correct the SMS code and send
    // again. The next line checks that no token was stored.
    expect(submit(wrapper).attributes('disabled')).toBeUndefined()
    expect(tp.storage.get('QDX-Token')).toBeUndefined()
  })

  it('"没有邀请码?" tells where to get one', async () => {
    const { wrapper, tp } = await open()
    // The button is found by its exact text; if that text changes, the `!` lets the test stop here
    // with an error.
    await wrapper.findAll('button').find((b) => b.text() === '没有邀请码?')!.trigger('click')
    expect(tp.seen.modals.at(-1)).toMatchObject({ title: '提示', content: '请联系身边已注册Zarvo的朋友索要邀请码' })
  })
})
