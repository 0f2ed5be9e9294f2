/*
 * Checks the invite-code screen: a code, taken from a stored share link or typed in, is looked up
 * and the person found is offered for confirmation. Confirming splits by session. A signed-in
 * member has the referrer bound, the record fetched again and the interrupted navigation
 * completed, while a visitor is sent to sign in. `open` answers the lookup for all cases, so a
 * case only adds what its own path needs.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import Reference from './reference.vue'

const REFERRER = { id: 7, userName: '星河推广官', userImg: 'http://h/media/avatar/1.svg' }
/**
 * Stored as a JSON string. Its `invitecode` is the part that must turn up as `account` in the
 * lookup request.
 */
const HOME_KEY = JSON.stringify({ channel: 'zarvo', from: 'home', todo: 'register', invitecode: 'ZV8K2Q', device: 'APP' })

/**
 * Looks the button up afresh on each call, so a check after a re-render sees the current
 * `disabled` state. The `!` means a missing button fails at first use.
 */
const next = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '下一步')!
const link = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function open(opts: { homeKey?: string; signedIn?: boolean; setup?: (tp: TestPlatform) => void } = {}) {
  return mountScreen(Reference, {
    route: '/pageLogin/login/reference',
    signedIn: opts.signedIn,
    storage: opts.homeKey ? { HomeKey: opts.homeKey } : {},
    setup: (tp) => {
      tp.http.respond('POST /topic/', ok([]))
      tp.http.respond('GET /user/app/v1/userInfo/getReference', ok(REFERRER))
      opts.setup?.(tp)
    },
  })
}

describe('invite-code screen', () => {
  it('offers the sharer of the link that brought the person in, at once', async () => {
    const { wrapper, tp } = await open({ homeKey: HOME_KEY })
    // No click or blur came before this: opening the screen with a stored link is enough to start
    // the lookup.
    expect(tp.http.calls('GET /user/app/v1/userInfo/getReference')[0].query).toEqual({ account: 'ZV8K2Q' })
    expect(wrapper.text()).toContain('请确认您的邀请人')
    expect(wrapper.text()).toContain('星河推广官')
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('without a shared link asks for a code and looks it up when the field is left', async () => {
    const { wrapper, tp } = await open()
    expect(wrapper.text()).toContain('请输入邀请码')
    expect(next(wrapper).attributes('disabled')).toBeDefined()
    // Leaving an empty field must not send a lookup. The same event with a code in the field does,
    // so it is the blur and not the typing that triggers the request.
    await wrapper.find('input[name="inviteCode"]').trigger('blur')
    expect(tp.http.calls('GET /user/app/v1/userInfo/getReference')).toHaveLength(0)
    await wrapper.find('input[name="inviteCode"]').setValue('ZV8K2Q')
    await wrapper.find('input[name="inviteCode"]').trigger('blur')
    await settle()
    expect(wrapper.text()).toContain('请确认您的邀请人')
  })

  it('"我想换个邀请码" empties the field and the referrer', async () => {
    const { wrapper } = await open({ homeKey: HOME_KEY })
    await link(wrapper, '我想换个邀请码').trigger('click')
    expect(wrapper.text()).toContain('请输入邀请码')
    expect((wrapper.find('input[name="inviteCode"]').element as HTMLInputElement).value).toBe('')
    // With the referrer gone there is nothing to confirm, so the button is blocked again until
    // another code is found.
    expect(next(wrapper).attributes('disabled')).toBeDefined()
  })

  it('"已有账号,直接登录" opens the phone screen on top', async () => {
    const { wrapper, tp } = await open()
    await link(wrapper, '已有账号,直接登录').trigger('click')
    expect(tp.seen.navigations).toEqual([{ kind: 'navigateTo', url: '/pageLogin/login/loginPhone' }])
  })

  it('"下一步" binds a signed-in member\'s referrer, refreshes the record and goes where the sign-in was heading; anyone else signs in', async () => {
    const member = await open({
      homeKey: HOME_KEY,
      signedIn: true,
      setup: (tp) => {
        // `open` plants only `HomeKey`, so the return record is added through `setup`.
        tp.storage.set('backToPage', JSON.stringify({ route: '/pageUser/account/account', query: {} }))
        tp.http.respond('POST /user/app/v1/userInfo/bindReference', ok({ account: 'ZV8K2Q', userName: '星河推广官' }))
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ id: 4, mobile: '13800000004', unionId: 'u', recommendCode: 'ZV8K2Q' }))
      },
    })
    await next(member.wrapper).trigger('click')
    await settle()
    // The bound code comes from the share link, as nothing was typed in this case.
    expect(member.tp.http.calls('POST /user/app/v1/userInfo/bindReference')[0].body).toEqual({ recommendCode: 'ZV8K2Q' })
    expect(member.tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')).toHaveLength(1)
    // The refreshed record lacks nothing and the recorded query is empty, so the route is opened
    // without a question mark, in place of this screen.
    expect(member.tp.seen.navigations).toEqual([{ kind: 'redirectTo', url: '/pageUser/account/account' }])

    // A second mount with the same link but no session: the same button now leads to sign-in, and
    // no binding answer is prepared because none is needed.
    const visitor = await open({ homeKey: HOME_KEY })
    await next(visitor.wrapper).trigger('click')
    await settle()
    expect(visitor.tp.seen.navigations).toEqual([{ kind: 'navigateTo', url: '/pageLogin/login/mplogin' }])
  })

  it('a refused binding stays on the screen and says why', async () => {
    const { wrapper, tp } = await open({
      homeKey: HOME_KEY,
      signedIn: true,
      setup: (tp) => tp.http.respond('POST /user/app/v1/userInfo/bindReference', fail(400, '已绑定邀请人，不可更改')),
    })
    await next(wrapper).trigger('click')
    await settle()
    expect(tp.seen.navigations).toEqual([])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '已绑定邀请人，不可更改' })
    // After the refusal the referrer is still shown and the button works again, so the person can
    // retry or change the code.
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
  })
})
