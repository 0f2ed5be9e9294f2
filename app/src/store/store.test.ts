/*
 * Runs the session store inside the full service registry over an in-memory platform. Each case
 * seeds storage, commits or dispatches on the store, then compares its state with the stored keys,
 * tab badges and recorded HTTP calls. Seeding has to come before the registry is built, because
 * the store reads storage once, at creation. Every case builds its own platform, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, ok, fail, TransferError, type TestPlatform } from '@/kit/testing'
import { createServices } from '@/services'
import { settle } from '@/test-utils'

const USER = { account: 'ABC123', nickName: '小明', mobile: '13800000001' }

function start(storage: Record<string, unknown> = {}) {
  const tp = createTestPlatform({ storage })
  return { tp, s: createServices(tp) }
}
/** The same storage, a new app. */
const restart = (tp: TestPlatform) => {
  // Raw entries are copied before the new registry is built, since the store would not notice them
  // later. Badges and HTTP answers stay behind, so whatever reappears can only have come from
  // storage.
  const next = createTestPlatform()
  for (const [k, v] of tp.storage.raw) next.storage.raw.set(k, v)
  return { tp: next, s: createServices(next) }
}

describe('session store', () => {
  it('starts from its defaults with nothing stored', () => {
    const { s } = start()
    expect(s.$mStore.getters.hasLogin).toBe(false)
    expect(s.$mStore.state).toMatchObject({ accessToken: '', userInfo: {}, cartNum: 0, notifyNum: 0, fileBaseUrl: '' })
    expect(s.$mStore.getters.themeColor).toEqual({ title: '官方', name: 'kx', color: '#fa436a' })
  })

  it('reads what was stored, and ignores values of the wrong shape', () => {
    // The cart count is stored as the text '2' and must come back as text: a valid count keeps its
    // type instead of being turned into a number.
    const { s } = start({ 'QDX-Token': 'tok', userInfo: USER, cartNum: '2', fileBaseUrl: 'http://f/media/files', themeColor: { title: '暗', name: 'dark', color: '#000' } })
    expect(s.$mStore.getters.hasLogin).toBe(true)
    expect(s.$mStore.getters.userInfo).toEqual(USER)
    expect(s.$mStore.state.cartNum).toBe('2')
    expect(s.$mStore.getters.fileBaseUrl).toBe('http://f/media/files')
    expect(s.$mStore.getters.themeColor.name).toBe('dark')

    // Each value fails its own check in readState: 42 is no string, 'x' no object, { n: 1 } no
    // count and 'red' no theme. One bad entry falls back alone, without resetting the others.
    const bad = start({ 'QDX-Token': 42, userInfo: 'x', cartNum: { n: 1 }, themeColor: 'red' })
    expect(bad.s.$mStore.getters.hasLogin).toBe(false)
    expect(bad.s.$mStore.getters.userInfo).toEqual({})
    expect(bad.s.$mStore.state.cartNum).toBe(0)
    expect(bad.s.$mStore.getters.themeColor.name).toBe('kx')
  })

  it('login keeps only the token and writes it at once; an empty token stays signed out', () => {
    const { tp, s } = start()
    // The extra userInfo is there to be dropped: login reads accessToken alone, and the record
    // arrives through setUserInfo or refreshUser.
    s.$mStore.commit('login', { accessToken: 'tok-1', userInfo: { nickName: 'ignored' } })
    expect(s.$mStore.getters.hasLogin).toBe(true)
    expect(tp.storage.get('QDX-Token')).toBe('tok-1')
    expect(s.$mStore.getters.userInfo).toEqual({})

    s.$mStore.commit('login', { accessToken: '' })
    expect(s.$mStore.getters.hasLogin).toBe(false)
    // Signing in with an empty token writes '' under the key, whereas logout removes the key. Both
    // read back as signed out.
    expect(tp.seen.storage.at(-1)).toEqual({ op: 'set', key: 'QDX-Token', value: '' })
  })

  it('setUserInfo and refreshUser store the record', () => {
    const { tp, s } = start()
    s.$mStore.commit('setUserInfo', USER)
    expect(tp.storage.get('userInfo')).toEqual(USER)
    // The commit replaces the whole record and merges nothing, so USER is spread in; passing
    // nickName alone would lose account and mobile.
    s.$mStore.commit('refreshUser', { ...USER, nickName: '新名字' })
    expect(s.$mStore.getters.userInfo.nickName).toBe('新名字')
    expect(tp.storage.get<typeof USER>('userInfo')?.nickName).toBe('新名字')
  })

  // The second column is the badge left on the tab, undefined meaning none. '0' parses to 0 and
  // 'abc' to NaN, so both remove it, while 5 becomes the text '5'.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    [5, '5'],
    ['12', '12'],
  ])('setCartNum(%j) → badge on tab 3 %j; setNotifyNum the same on tab 2', (count, badge) => {
    const { tp, s } = start()
    // Both tabs start with a badge, so an undefined result proves removal and not merely that none
    // was ever set.
    tp.tabBar.setBadge(3, '9')
    tp.tabBar.setBadge(2, '9')
    s.$mStore.commit('setCartNum', count)
    s.$mStore.commit('setNotifyNum', count)
    expect(tp.tabBar.badges[3]).toBe(badge)
    expect(tp.tabBar.badges[2]).toBe(badge)
    // The count is stored as given, even when it shows no badge: 'abc' stays 'abc' and '' stays
    // ''. Only undefined turns into 0.
    expect(tp.storage.get('cartNum')).toBe(count ?? 0)
    expect(tp.storage.get('notifyNum')).toBe(count ?? 0)
  })

  it('logout clears the session, its keys and both badges, and a restart stays signed out', () => {
    const { tp, s } = start({ 'QDX-Token': 'tok', userInfo: USER })
    // Committing the counts puts badges on both tabs, which gives logout something to clear.
    s.$mStore.commit('setCartNum', 5)
    s.$mStore.commit('setNotifyNum', 12)
    s.$mStore.commit('logout')
    expect(s.$mStore.getters.hasLogin).toBe(false)
    expect(s.$mStore.getters.userInfo).toEqual({})
    expect(tp.storage.get('QDX-Token')).toBeUndefined()
    expect(tp.storage.get('userInfo')).toBeUndefined()
    expect(tp.tabBar.badges).toEqual({})

    // With the token key gone, readState yields '' and the new store starts signed out. Building
    // the store draws no badges; the count commits do that.
    const again = restart(tp)
    expect(again.s.$mStore.getters.hasLogin).toBe(false)
    expect(again.tp.tabBar.badges).toEqual({})
  })

  it('the refreshUser action fetches the record with the token in force', async () => {
    const { tp, s } = start({ 'QDX-Token': 'tok' })
    tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(USER))
    await s.$mStore.dispatch('refreshUser')
    expect(s.$mStore.getters.userInfo).toEqual(USER)
    expect(tp.storage.get('userInfo')).toEqual(USER)
    // The token was only ever in storage, so this header shows that the restored value reaches the
    // HTTP client.
    expect(tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')[0].headers.Authorization).toBe('Bearer tok')
  })

  it('memberRecord asks once for a session without its record, and not at all otherwise', async () => {
    const bare = start({ 'QDX-Token': 'tok' })
    let answer: (v: unknown) => void = () => {}
    // The answer is held back so that both dispatches overlap. The second finds recordAsked set
    // and shares the first one's promise.
    bare.tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', () => new Promise((r) => (answer = r)))
    const both = Promise.all([bare.s.$mStore.dispatch('memberRecord'), bare.s.$mStore.dispatch('memberRecord')])
    // The responder must have run before answer is called. Until then answer is still the empty
    // function, and calling it would leave both promises pending for good.
    await settle()
    expect(bare.tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')).toHaveLength(1)
    answer(ok(USER))
    await both
    expect(bare.s.$mStore.getters.userInfo).toEqual(USER)
    // The record now has an account, so this dispatch resolves at once and the call count stays at
    // 1.
    await bare.s.$mStore.dispatch('memberRecord')
    expect(bare.tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')).toHaveLength(1)

    // The two sessions that need no request: one without a token, one whose record already has an
    // account.
    for (const storage of [{}, { 'QDX-Token': 'tok', userInfo: USER }]) {
      const { tp, s } = start(storage)
      await s.$mStore.dispatch('memberRecord')
      expect(tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')).toHaveLength(0)
    }
  })

  it('after a failed memberRecord the next caller asks again', async () => {
    const { tp, s } = start({ 'QDX-Token': 'tok' })
    tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', fail(500, '服务器错误'))
    // This resolves despite the refusal, because refreshUser swallows the failure. Its finally
    // step then clears recordAsked, which lets the next dispatch send a second request.
    await s.$mStore.dispatch('memberRecord')
    tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(USER))
    await s.$mStore.dispatch('memberRecord')
    expect(tp.http.calls('GET /user/app/v1/userInfo/getUserInfo')).toHaveLength(2)
    expect(s.$mStore.getters.userInfo).toEqual(USER)
  })

  // The answers fail at different points: a timeout ends in the catch of refreshUser, while a null
  // payload arrives normally and is turned away by the isObject check.
  it.each([
    ['a refusal', fail(500, '服务器错误')],
    ['no answer', new TransferError('timeout', 'timeout')],
    ['an empty payload', ok(null)],
  ])('a refreshUser that gets %s keeps the record and reports nothing', async (_name, answer) => {
    const { tp, s } = start({ 'QDX-Token': 'tok', userInfo: USER })
    tp.http.respond('/user/app/v1/userInfo/getUserInfo', answer)
    await expect(s.$mStore.dispatch('refreshUser')).resolves.toBeUndefined()
    // Gives a late toast or modal time to appear before the lists are checked for being empty.
    await settle()
    expect(s.$mStore.getters.userInfo).toEqual(USER)
    expect(tp.seen.toasts).toEqual([])
    expect(tp.seen.modals).toEqual([])
  })
})
