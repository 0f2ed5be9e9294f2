/*
 * Checks the settings rules and the mounted settings screen: gender texts, clearing the cache,
 * changing the avatar, signing out and matching a region text to ids. The screen cases share USER
 * and open, which mounts a signed-in member with optional stored keys and HTTP answers. Dialog and
 * album answers are set before the click that needs them; where none is set, the test platform's
 * own answer lets the flow go on. Results are read from the rows, storage, the session store and
 * the platform's records.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, ok, fail, settle, TEST_TOKEN, type TestPlatform } from '@/test-utils'
import Set from './set.vue'
import { genderText, regionSelectionOf } from './set'

const USER = { nickName: '小柚子', account: 'Q4N8ZD', gender: 2, mobile: '13800000001', address: '广东省 深圳市 南山区', avatarUrl: 'http://x/a.svg' }

describe('genderText', () => {
  it.each([
    [0, '未知'], [1, '男'], [2, '女'], ['1', '男'], ['2', '女'],
    [3, ''], [-1, ''], [undefined, ''], [null, ''], ['', ''],
  ])('%j shows %j', (g, text) => expect(genderText(g)).toBe(text))
})

const open = (opts: { storage?: Record<string, unknown>; setup?: (tp: TestPlatform) => void } = {}) =>
  mountScreen(Set, { route: '/pageSet/set/set', signedIn: true, user: USER, storage: opts.storage, setup: opts.setup })

/**
 * Matches on the start of the text because a cell's text also holds its right-hand value, as in
 * 性别女. Looking the cell up on each use reads the current rendering; an unknown title gives
 * undefined and fails at the next call.
 */
const row = (w: Awaited<ReturnType<typeof open>>['wrapper'], title: string) => w.findAll('.van-cell').find((c) => c.text().startsWith(title))!

describe('settings screen', () => {
  it('shows the member, the gender text, the storage size and the version', async () => {
    const { wrapper } = await open()
    expect(row(wrapper, '会员账号').text()).toContain('Q4N8ZD')
    expect(row(wrapper, '性别').text()).toBe('性别女')
    expect(row(wrapper, '地区').text()).toContain('广东省 深圳市 南山区')
    // The size depends on what storage holds, so only its shape is fixed here.
    expect(row(wrapper, '清除缓存').text()).toMatch(/^清除缓存\d+ kb$/)
    expect(row(wrapper, '检查更新').text()).toBe('检查更新当前版本 1.3.12')
  })

  it('clearing the cache erases everything but the session, shows 0 kb, and the next show the new size', async () => {
    const { wrapper, tp, services, page } = await open({
      storage: { OldKeys: ['耳机'], HomeKey: { invitecode: 'ZV8K2Q' }, fileBaseUrl: 'http://f/', addressSelData: [{ id: 1 }], loginSmsCodeTime: 1 },
    })
    await row(wrapper, '清除缓存').trigger('click')
    await settle()
    expect(tp.seen.modals.at(-1)?.content).toBe('确定要清除缓存吗')
    // The row says 0 kb although the session keys are stored again by now; the measured size
    // returns with page.show() below.
    expect(row(wrapper, '清除缓存').text()).toBe('清除缓存0 kb')
    // clearCache copies the user and token out of the store before storage.clear(), then commits
    // both back, which is why exactly these two keys remain.
    expect(tp.storage.info().keys.sort()).toEqual(['QDX-Token', 'userInfo'])
    expect(tp.storage.get('QDX-Token')).toBe(TEST_TOKEN)
    expect(tp.storage.get('userInfo')).toMatchObject(USER)
    expect(services.$mStore.getters.hasLogin).toBe(true)
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '清除缓存成功', icon: 'success' })

    page.show()
    await settle()
    expect(row(wrapper, '清除缓存').text()).toBe(`清除缓存${tp.storage.info().currentSizeKB} kb`)
  })

  it('a cancelled dialog keeps the cache', async () => {
    const { wrapper, tp } = await open({ storage: { OldKeys: ['耳机'] } })
    tp.ui.answerModal(false)
    await row(wrapper, '清除缓存').trigger('click')
    await settle()
    expect(tp.storage.get('OldKeys')).toEqual(['耳机'])
  })

  it('uploads a picked avatar, saves its path, and refreshes the member', async () => {
    const { wrapper, tp, services } = await open({
      // The three answers form a chain: the upload's filePath becomes headImg in the save, and
      // re-reading the member brings the full avatarUrl that the store must hold at the end.
      setup: (tp) => {
        tp.http.respond('POST /file/app/v1/ossApi/uploadFile', ok({ filePath: '/media/upload/abc.jpg' }))
        tp.http.respond('POST /user/app/v1/userInfo/updateHeadImg', ok(null))
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ ...USER, avatarUrl: 'http://x/media/upload/abc.jpg' }))
      },
    })
    tp.album.answerChoose(['blob:test/me'])
    await row(wrapper, '头像').trigger('click')
    await settle()
    const up = tp.http.calls('POST /file/app/v1/ossApi/uploadFile')[0]
    expect([up.kind, up.filePath, up.name]).toEqual(['upload', 'blob:test/me', 'myFiles'])
    expect(tp.http.calls('POST /user/app/v1/userInfo/updateHeadImg')[0].body).toEqual({ headImg: '/media/upload/abc.jpg' })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(services.$mStore.state.userInfo.avatarUrl).toBe('http://x/media/upload/abc.jpg')
  })

  it('a refused upload says why and saves nothing', async () => {
    const { wrapper, tp } = await open({ setup: (tp) => tp.http.respond('POST /file/', fail(400, '只能上传 JPG、PNG 或 WebP 图片')) })
    await row(wrapper, '头像').trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('只能上传 JPG、PNG 或 WebP 图片')
    // The loading cover has to go on a failure too, or it would stay over the screen.
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.http.calls('POST /user/app/v1/userInfo/updateHeadImg')).toHaveLength(0)
  })

  it('signs out: LOGIN_OUT, logout, and a restart at the login screen', async () => {
    const { wrapper, tp, services } = await open({ setup: (tp) => tp.http.respond('GET /user/app/v1/loginWith/outLogin', ok(null)) })
    await wrapper.find('.set-out').trigger('click')
    await settle()
    expect(tp.seen.modals.at(-1)?.content).toBe('确定要退出登录么')
    // Compares the whole record, so a second show or a missing hide fails.
    expect(tp.seen.loading).toEqual([{ title: '退出中', mask: true }, 'hide'])
    expect(services.$mStore.getters.hasLogin).toBe(false)
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pageLogin/login/login' })
  })

  it('a failed sign-out keeps the member signed in', async () => {
    const { wrapper, tp, services } = await open({ setup: (tp) => tp.http.respond('GET /user/app/v1/loginWith/outLogin', fail(500, '服务器内部错误')) })
    await wrapper.find('.set-out').trigger('click')
    await settle()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(services.$mStore.getters.hasLogin).toBe(true)
    expect(tp.seen.navigations.filter((n) => n.kind === 'reLaunch')).toEqual([])
  })
})

describe('regionSelectionOf', () => {
  // 北京市 is both province 1 and city 11, so a title alone does not name a region and matching has
  // to go down level by level through pid.
  const list = [
    { id: 1, pid: 0, title: '北京市' }, { id: 11, pid: 1, title: '北京市' }, { id: 111, pid: 11, title: '东城区' },
    { id: 2, pid: 0, title: '广东省' }, { id: 21, pid: 2, title: '深圳市' }, { id: 211, pid: 21, title: '福田区' }, { id: 212, pid: 21, title: '南山区' },
  ]
  // Matching stops at the first unknown name: 宝安区 is not under 21, so province 2 and city 21 stay
  // and area_id is absent.
  it.each([
    ['广东省 深圳市 南山区', { province_id: 2, city_id: 21, area_id: 212 }],
    ['广东省 深圳市 宝安区', { province_id: 2, city_id: 21 }],
    ['广东省 广州市', { province_id: 2 }],
    ['火星', {}],
    ['', {}],
  ])('%j opens at %j', (address, ids) => expect(regionSelectionOf(list, address)).toEqual({ address, ...ids }))
})
