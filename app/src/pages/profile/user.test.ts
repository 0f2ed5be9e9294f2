/*
 * Checks the phone mask on its own, then the whole my page mounted on a test platform that records
 * requests, dialogs and navigations. The mask cases call maskedPhone directly. The page cases go
 * through open, which registers canned answers before the mount, then click rendered elements and
 * read what the platform recorded. Class names, routes and labels are asserted literally, so a
 * change to them in the page has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, ok, settle } from '@/test-utils'
import User from './user.vue'
import { maskedPhone } from './user'

describe('maskedPhone', () => {
  // The pattern is not anchored and the first run of eleven digits wins. In '+86 13912345678' the
  // space keeps 86 out of the run; without it the match would begin at 86. Ten digits are no match
  // and give ''.
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['+86 13912345678', '139****5678'],
    ['tel 13912345678 and 13800000001', '139****5678'],
    ['1391234567', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (mobile, shown) => expect(maskedPhone(mobile)).toBe(shown))
})

describe('my page', () => {
  const open = (signedIn: boolean, user = {}) =>
    mountScreen(User, {
      route: '/pages/profile/user', signedIn, user,
      setup: (tp) => {
        tp.http.respond('POST /topic/app/v1/topic/getTopicInfoBySubjectName', ok([]))
        tp.http.respond('GET /user/app/v1/loginWith/outLogin', ok(null))
      },
    })

  it('shows the member card with the masked phone, and asks the topics of "我的" once', async () => {
    const { wrapper, tp } = await open(true, { nickName: '小柚子', mobile: '13800000001', createTime: '2024-01-15 10:30:00' })
    expect(wrapper.find('.my-card__name').text()).toBe('小柚子')
    expect(wrapper.find('.my-card__phone').text()).toBe('138****0001')
    expect(wrapper.find('.my-card__since').text()).toBe('注册时间:2024-01-15 10:30:00')
    expect(tp.http.calls('POST /topic/app/v1/topic/getTopicInfoBySubjectName')[0].body).toEqual({ subjectName: '我的' })
    await wrapper.find('.my-card__phone').trigger('click')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageUser/userinfo/mobile' })
    const titles = wrapper.findAll('.van-cell__title').map((t) => t.text())
    // The address book, the four TOPIC_ROWS, the three SERVICE_ROWS, then sign-out. Order counts
    // in toEqual, so a row added to either table must be added here.
    expect(titles).toEqual(['Zarvo通讯录', '用户规范', '联系我们', '关于我们', 'Zarvo价值', '个人信息', '站点帮助', '意见反馈', '退出登录'])
  })

  it('an empty nickname shows "登录", which opens sign-in even while signed in', async () => {
    const { wrapper, tp } = await open(true, { nickName: '', mobile: '13800000001' })
    await wrapper.find('.my-card__login').trigger('click')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageLogin/login/mplogin' })
  })

  it('cancelling the sign-out dialog sends nothing; confirming signs out and restarts at sign-in', async () => {
    const { wrapper, tp, services } = await open(true, { nickName: '小柚子' })
    // This refusal covers one dialog only: the second click sets no answer and still signs out, so
    // the platform confirms unless told otherwise.
    tp.ui.answerModal(false)
    await wrapper.find('.my-out').trigger('click')
    await settle()
    expect(tp.http.calls('/user/app/v1/loginWith/outLogin')).toHaveLength(0)
    await wrapper.find('.my-out').trigger('click')
    await settle()
    // The whole list is compared, so it also shows that the cancelled click raised no loading
    // overlay.
    expect(tp.seen.loading).toEqual([{ title: '退出中', mask: true }, 'hide'])
    expect(services.$mStore.getters.hasLogin).toBe(false)
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pageLogin/login/mplogin' })
  })

  it('signed out, invites to sign in and asks nothing', async () => {
    const { wrapper, tp } = await open(false)
    expect(wrapper.text()).toContain('暂未登录')
    await wrapper.find('.kx-signed-out__go').trigger('click')
    expect(tp.http.calls('/topic/')).toHaveLength(0)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ url: '/pageLogin/login/mplogin' })
  })
})
