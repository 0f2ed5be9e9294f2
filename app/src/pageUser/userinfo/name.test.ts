/*
 * Covers the nickname's length and trimming rules, then the mounted screen that applies them.
 * Saving goes through the title bar button, tapped with page.titleButtonTap(0), as the form has no
 * save button that these cases use. A save that succeeds refreshes the stored member and goes back
 * after a delay; the later cases check that this delayed step neither repeats the request nor
 * takes the member one screen too far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import Name from './name.vue'
import { atNicknameLimit, nicknameToSave } from './name'

describe('nickname rules', () => {
  // Characters are counted by code point: nine emoji have a string length of 18 yet stay below the
  // limit of 10. Ten characters are at the limit and are still saved whole.
  it.each([
    ['小柚子', false, '小柚子'],
    ['一二三四五六七八九', false, '一二三四五六七八九'],
    ['一二三四五六七八九十', true, '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀', false, '😀😀😀😀😀😀😀😀😀'],
    ['', false, undefined],
    ['   ', false, undefined],
  ])('%j: at the limit %s, saves %j', (text, limit, saved) => {
    expect(atNicknameLimit(text)).toBe(limit)
    expect(nicknameToSave(text)).toBe(saved)
  })
})

describe('nickname screen', () => {
  afterEach(() => vi.useRealTimers())
  const open = (setup?: (tp: TestPlatform) => void) =>
    mountScreen(Name, { route: '/pageUser/userinfo/name', signedIn: true, user: { nickName: '小柚子' }, setup, below: ['/pageSet/set/set'] })

  it('fills the stored nickname, warns at 10 characters, saves, refreshes and goes back after 1 s', async () => {
    vi.useFakeTimers()
    const { wrapper, tp, page, services } = await open((tp) => {
      tp.http.respond('POST /user/app/v1/userInfo/updateNickName', ok(null))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ nickName: '一二三四五六七八九十' }))
    })
    const input = wrapper.find('input[name="nickName"]')
    expect((input.element as HTMLInputElement).value).toBe('小柚子')
    // Filling in the stored three-character name must not set off the limit toast; only the typing
    // below does.
    expect(tp.seen.toasts).toEqual([])
    await input.setValue('一二三四五六七八九十')
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '昵称不能超过10位', icon: 'none' })

    page.titleButtonTap(0)
    await settle()
    expect(tp.http.calls('POST /user/app/v1/userInfo/updateNickName')[0].body).toEqual({ nickName: '一二三四五六七八九十' })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(services.$mStore.state.userInfo.nickName).toBe('一二三四五六七八九十')
    // The overlay may be missing from the page or present but hidden; either counts as down.
    expect(wrapper.find('.kx-loading').exists() && wrapper.find('.kx-loading').isVisible()).toBe(false)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('once saved, a second 保存 sends nothing; going back first leaves the screen below in place', async () => {
    vi.useFakeTimers()
    const { tp, page } = await open((tp) => {
      tp.http.respond('POST /user/app/v1/userInfo/updateNickName', ok(null))
      tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ nickName: '小柚子' }))
    })
    // The nickname was not edited, and it is sent all the same. The second tap falls within the
    // second before the delayed back, when the form is still on screen.
    page.titleButtonTap(0)
    await settle()
    page.titleButtonTap(0)
    await settle()
    expect(tp.http.calls('POST /user/app/v1/userInfo/updateNickName')).toHaveLength(1)
    // The member goes back by hand before the delayed back is due.
    tp.nav.navigateBack()
    vi.advanceTimersByTime(5000)
    // The one recorded back is the member's own. If the delayed one still ran, there would be two,
    // and the settings screen would be gone from the stack.
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(tp.nav.stack.map((p) => p.route)).toEqual(['/pageSet/set/set'])
  })

  it('saving an empty nickname sends and shows nothing', async () => {
    const { wrapper, tp, page } = await open()
    await wrapper.find('input[name="nickName"]').setValue('')
    page.titleButtonTap(0)
    await settle()
    expect(tp.http.calls('/user/app/v1/userInfo/updateNickName')).toHaveLength(0)
    expect(tp.seen.toasts).toEqual([])
  })

  it('a refused save takes the overlay down and says why', async () => {
    // The stored nickname is valid, so the request does leave and the refusal comes from the
    // answer, whose message becomes the toast.
    const { wrapper, tp, page } = await open((tp) => tp.http.respond('POST /user/app/v1/userInfo/updateNickName', fail(400, '昵称须为 1 到 10 个字')))
    page.titleButtonTap(0)
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('昵称须为 1 到 10 个字')
    expect(wrapper.find('.kx-loading').exists() && wrapper.find('.kx-loading').isVisible()).toBe(false)
    expect(tp.seen.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
  })
})
