/*
 * Mounts the whole detail component on test services and checks it from the outside: what it
 * draws, which requests it sends, and what reaches the clipboard, album, canvas and navigation.
 * Tests go through mountDetail, which registers the replies, mounts, and waits for the requests
 * made at creation to settle. A test then taps something, lets promises or fake timers run, and
 * reads what the test platform recorded. Since creation already asks for a link and a code,
 * request counts include those first calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { API } from '@/api'
import { fail, makeTestServices, ok, settle, TransferError, type TestPlatform } from '@/test-utils'
import { detailCopyText } from '@/rules/goods'
import type { GoodsRecord, UserRecord } from '@/types/records'
import KxProductDetail from './index.vue'

const LINK = 'http://h/jd/item/TOKEN1'
/**
 * Names run from 1 while indexes run from 0: IMGS[1] is 9-2.svg and IMGS[2] is 9-3.svg.
 */
const IMGS = [1, 2, 3, 4, 5].map((i) => `http://h/media/goods/9-${i}.svg`)
/**
 * The default good has a coupon but no userCommission, so it may have the JD poster and shows no
 * cash-back chip. Overrides are spread last, and an explicit undefined also replaces the default,
 * which is how a test drops a field.
 */
const product = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  goodsId: 100009,
  goodsName: '保温杯 316不锈钢',
  name: '保温杯卡片',
  goodsImgURL: IMGS,
  owner: 1,
  salePrice: '199.00',
  lowestCouponPrice: '169.00',
  commissionPrice: '150.00',
  couponDisCount: '30.00',
  promotionFee: '12.30',
  commentTotal: 1200,
  goodCommentsShare: 98,
  materialUrl: 'https://item.jd.com/100009.html',
  intro: '<p>说明</p>',
  ...over,
})
const USER = { account: 'Q4N8ZD', nickName: '小柚子', avatarUrl: 'http://h/media/avatar/1.svg' }

/**
 * The order matters: useLinks sends its request during mount, so the replies must exist by then.
 * The setup callback runs after the default replies and before the mount, so it can replace them
 * for the requests of creation. Replies changed after this function returns affect just the later
 * requests.
 */
async function mountDetail(opts: { product?: GoodsRecord; setup?: (tp: TestPlatform) => void; signedIn?: boolean; user?: UserRecord } = {}) {
  const { tp, services, global } = makeTestServices({ signedIn: opts.signedIn ?? true, user: opts.user ?? USER })
  tp.http.respond(`POST ${API.Promotion_Link}`, ok(LINK))
  tp.http.respond(`POST ${API.WECHAT_QRCODE}`, ok('/9j/CODE'))
  opts.setup?.(tp)
  const wrapper = mount(KxProductDetail, { props: { product: opts.product ?? product() }, global, attachTo: document.body })
  await settle()
  // Looks the button up at each call, so it also finds buttons drawn after a tap. The text must
  // match in full: '分享海报' does not pick '分享海报(可锁粉)'.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, tp, services, button }
}

// Tests mount into document.body and leave the component there, and some assertions read the
// body's whole text. Without the clearing, a popup from one test could satisfy or break the next;
// fake timers would leak the same way.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('kxProductDetail', () => {
  // The code is requested only after the link has arrived, and its path carries the goods number
  // and the account of USER as invitecode.
  it('asks for the link at creation, then the mini-program code of the share path', async () => {
    const { tp, wrapper } = await mountDetail()
    expect(tp.http.calls(`POST ${API.Promotion_Link}`)[0].body).toEqual({ materialId: 'https://item.jd.com/100009.html', couponUrl: '' })
    expect(tp.http.calls(`POST ${API.WECHAT_QRCODE}`)[0].body).toEqual({
      path: '/pageProduct/product/product?skuId=100009&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP',
      width: '200',
    })
    const vm = wrapper.vm as unknown as { JDURL: string; MPcodeImgUrl: string }
    expect(vm.JDURL).toBe(LINK)
    expect(vm.MPcodeImgUrl).toBe('data:image/jpg;base64,/9j/CODE')
  })

  // The code's request is started from the success branch of the link's promise, so a refused link
  // leaves it unsent instead of sending it and failing.
  it('without a link at creation no code is asked for, and the good still shows', async () => {
    const { tp, wrapper } = await mountDetail({ setup: (tp) => tp.http.respond(`POST ${API.Promotion_Link}`, fail(400, '转链接失败')) })
    expect(tp.http.calls(`POST ${API.WECHAT_QRCODE}`)).toHaveLength(0)
    expect(wrapper.text()).toContain('保温杯 316不锈钢')
  })

  it('shows every block in order with the record as sent', async () => {
    // The shop number comes as text here and still has to give the 京东 label, and the missing fee
    // has to read as ￥0.
    const { wrapper } = await mountDetail({ product: product({ promotionFee: undefined, owner: '2' }) })
    const text = wrapper.text()
    const order = ['京东保温杯', '京东价￥199.00', '评价数 1200', '好评率98%', '查看详情', '优惠券￥30.00', '推广收益￥0', '券后价￥169.00', '返利价￥150.00', '商品编号100009', '商品文案', '【京东】保温杯', '商城价：199.00元', '内购价：169.00元', '一键保存', '分享图片', '京东商品', '品质保证', '无忧售后', '说明', '首页', '小程序', '分享海报', '去购买']
    // Each search starts one past the previous find, so a piece counts only if it comes later in
    // the page. A missing piece gives -1, which is never greater than at, not even at the start,
    // where at is -1 too. Whitespace is removed on both sides because it depends on the markup.
    let at = -1
    for (const piece of order) {
      const i = text.replace(/\s+/g, '').indexOf(piece.replace(/\s+/g, ''), at + 1)
      expect(i, piece).toBeGreaterThan(at)
      at = i
    }
    expect(text).not.toContain('购买返')
    expect(wrapper.find('.kx-pd__banner').attributes('src')).toBe('/media/mp/fanli.png')
  })

  it('without intro shows every picture as the description', async () => {
    const { wrapper } = await mountDetail({ product: product({ intro: '' }) })
    expect(wrapper.findAll('.kx-pd__desc-img').map((i) => i.attributes('src'))).toEqual(IMGS)
  })

  it('shows a description with scripts and handlers as harmless content', async () => {
    const intro = '<p>说明</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
    const { wrapper } = await mountDetail({ product: product({ intro }) })
    const desc = wrapper.find('.kx-pd__desc')
    // Checked first so that the two absences below cannot pass merely because the description was
    // not drawn at all.
    expect(desc.text()).toContain('说明')
    expect(desc.find('script').exists()).toBe(false)
    expect(desc.html()).not.toMatch(/onerror|javascript:/i)
  })

  it('copies the copy text with the rebate price and the freshly asked link', async () => {
    const { tp, button, wrapper } = await mountDetail()
    // The card shows the after-coupon price ...
    expect(wrapper.find('.kx-pd__copy').text()).toContain('内购价：169.00元')
    await button('复制文案').trigger('click')
    await settle()
    // One request from creation and one from the tap: copyText asks for a fresh link even though
    // JDURL is already filled.
    expect(tp.http.calls(`POST ${API.Promotion_Link}`)).toHaveLength(2)
    // ... while the copied text carries the rebate price.
    expect(tp.seen.clipboard.at(-1)).toBe(detailCopyText(product(), LINK))
    expect(tp.seen.clipboard.at(-1)).toContain('内购价：150.00元')
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('a refused link copies nothing and says why', async () => {
    const { tp, button } = await mountDetail()
    // Replaces the reply after creation has succeeded, so JDURL holds a good link. Copying must
    // still fail, because copyText returns from its catch before it touches the clipboard and does
    // not fall back on the older link.
    tp.http.respond(`POST ${API.Promotion_Link}`, fail(400, '转链接失败：商品不存在或已下架'))
    await button('复制文案').trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual([])
    expect(tp.seen.toasts.at(-1)?.title).toBe('转链接失败：商品不存在或已下架')
  })

  it('copies the goods number', async () => {
    const { tp, wrapper } = await mountDetail()
    await wrapper.find('.kx-pd__row').trigger('click')
    await settle()
    // The goods number is numeric in the record and is turned into text before it is copied.
    expect(tp.seen.clipboard).toEqual(['100009'])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it.each([['去购买'], ['price line']])('buys through %s: link to JD, browser on 422', async (how) => {
    const { tp, button, wrapper } = await mountDetail()
    if (how === '去购买') await button('去购买').trigger('click')
    else await wrapper.find('.kx-pd__jd').trigger('click')
    await settle()
    // Buying asks for a fresh link too, so the count is two by either route. A third request would
    // mean that one tap had started the purchase twice.
    expect(tp.http.calls(`POST ${API.Promotion_Link}`)).toHaveLength(2)
    // The same link shows up in both records: it is handed to the JD plugin first and then opened
    // in the browser.
    expect(tp.seen.jd).toContainEqual({ op: 'openurl', url: LINK })
    expect(tp.seen.openedURLs).toEqual([LINK])
  })

  it('disables the bottom buttons out of stock', async () => {
    const { button } = await mountDetail({ product: product({ stockNumNum: '0' }) })
    // A bare disabled attribute reads as an empty string, which is falsy, so the test asks whether
    // it is defined rather than whether it is true.
    expect(button('分享海报').attributes('disabled')).toBeDefined()
    expect(button('去购买').attributes('disabled')).toBeDefined()
  })

  it('opens the app-share screen at the tapped picture, or sign-in when signed out', async () => {
    const { tp, wrapper, button } = await mountDetail()
    // The third picture has index 2, which must come out as currentIndex=2. The share button names
    // no picture and starts at 0.
    await wrapper.findAll('.kx-pd__cell')[2].trigger('click')
    await button('分享图片').trigger('click')
    await settle()
    const urls = tp.seen.navigations.map((n) => n.url ?? '')
    expect(urls[0]).toMatch(/^\/pageProduct\/appShare\/appShare\?data=.+&currentIndex=2$/)
    expect(urls[1]).toMatch(/currentIndex=0$/)
    // The whole record travels in the address as encoded JSON. Decoding it back to an equal
    // product shows that the Chinese text and the addresses inside it survive the trip.
    const data = decodeURIComponent(/data=([^&]+)/.exec(urls[0])![1])
    expect(JSON.parse(data)).toEqual(product())

    const out = await mountDetail({ signedIn: false })
    await out.button('分享图片').trigger('click')
    await settle()
    expect(out.tp.seen.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageLogin/login/mplogin' })
  })

  it('saves all pictures: two of five make it, the bar shows 40 %, 下载完成 resets', async () => {
    const { tp, wrapper, button } = await mountDetail({
      setup(tp) {
        // Of the five pictures, 9-2 answers 404 and is skipped before the album, 9-3 rejects, and
        // 9-1, 9-4 and 9-5 download. The album then refuses one of those three, leaving 2 of 5,
        // which is 40 %.
        tp.http.respond(IMGS[1].replace('http://h', ''), { status: 404, tempFilePath: '' })
        tp.http.respond(IMGS[2].replace('http://h', ''), new TransferError('timeout', '下载超时'))
        tp.http.respond(/\/media\/goods\/9-[145]\.svg$/, (req: { path: string }) => ({ status: 200, tempFilePath: `blob:${req.path}` }))
      },
    })
    tp.album.failNextSave(new Error('相册拒绝'))
    await button('一键保存').trigger('click')
    await settle()
    expect(tp.http.calls(/\/media\/goods\//).filter((r) => r.kind === 'download')).toHaveLength(5)
    // Three downloads answered 200; the album refused the first of them.
    expect(tp.seen.albumSaves).toHaveLength(3)
    expect(document.body.textContent).toContain('已下载2/5个')
    expect((document.querySelector('.kx-pd__dl-fill') as HTMLElement).style.width).toBe('40%')

    // Closing also raises the run number in useSaveImages, so a save that finishes later cannot
    // count up from the reset zero.
    await button('下载完成').trigger('click')
    await settle()
    expect((wrapper.vm as unknown as { ImgNumber: number }).ImgNumber).toBe(0)
    expect(document.body.textContent).not.toContain('已下载')
  })

  it('refuses the JD poster for a rebate good, but makes the mini-program poster', async () => {
    vi.useFakeTimers()
    // A userCommission of 8.00 marks the good as a rebate good, which makePoster turns away for
    // the JD kind.
    const { tp, button, wrapper } = await mountDetail({ product: product({ userCommission: '8.00', lowestCouponPrice: 0 }) })
    await button('分享海报').trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('没有优惠券的商品请点击左侧小程序分享！')
    // Empty because the refusal comes before the loading indicator is shown; otherwise nothing
    // would hide it.
    expect(tp.seen.loading).toEqual([])

    await button('小程序').trigger('click')
    await settle()
    await button('分享海报(可锁粉)').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    // The exact list matters: one start and one hide, with nothing left over from the refused
    // attempt.
    expect(tp.seen.loading).toEqual([{ title: '海报生成中', mask: true }, 'hide'])
    // The drawn code is the picture fetched at creation, which ensureCode returns without another
    // request when it is already there.
    const mp = tp.canvas.ops.find((o) => o.op === 'drawImage' && o.args.url === 'data:image/jpg;base64,/9j/CODE')
    expect(mp?.args).toMatchObject({ x: 555, y: 940, w: 120, h: 120, circle: false })
    // The popup opens with the finished poster: no pause before it shows.
    const vm = wrapper.vm as unknown as { finalPath: string; poster: { width: number; height: number } }
    expect(document.body.textContent).toContain('保存到手机相册')
    expect(vm.poster).toEqual({ width: 700, height: 1100 })
    expect(vm.finalPath).toBe(tp.canvas.exports[0])
    expect(document.querySelector('.kx-pd__poster-img')?.getAttribute('src')).toBe(tp.canvas.exports[0])
  })

  it('fetches what a poster loads when the good shows: picture, avatar, JD logo and the QR encoder', async () => {
    const { tp, button } = await mountDetail()
    // The last entry marks the QR encoder and is not an address. Nothing has been requested for
    // drawing yet, which separates fetching ahead from making the poster.
    expect(tp.canvas.prefetched).toEqual([IMGS[0], USER.avatarUrl, '/media/mp/jindonglogo.png', 'qrcode'])
    expect(tp.canvas.requested).toEqual([])
    // The poster then asks for exactly these, which the kit has in memory.
    await button('分享海报').trigger('click')
    await settle()
    // Cutting at 3 leaves out the encoder mark. Both lists are sorted because the order in which
    // the poster asks for its pictures does not matter.
    expect([...tp.canvas.requested].sort()).toEqual(tp.canvas.prefetched.slice(0, 3).sort())

    // A rebate good makes only the mini-program poster: the JD logo and the encoder are not needed.
    const rebate = await mountDetail({ product: product({ userCommission: '8.00' }) })
    expect(rebate.tp.canvas.prefetched).toEqual([IMGS[0], USER.avatarUrl])
  })

  it('a session without its member record: the sharing code waits for the record, asked once', async () => {
    // With an empty user there is no account for the invite code. fetchCode waits for the member
    // record and reads the path after that, so the code's request already carries Q4N8ZD.
    const { tp } = await mountDetail({ user: {}, setup: (tp) => tp.http.respond(`GET ${API.GET_USERINFO}`, ok(USER)) })
    expect(tp.http.calls(`GET ${API.GET_USERINFO}`)).toHaveLength(1)
    expect(tp.http.calls(`POST ${API.WECHAT_QRCODE}`)[0].body).toMatchObject({ path: expect.stringContaining('invitecode=Q4N8ZD') })

    // The launch's request still under way: the detail waits on it rather than asking again.
    let answer: (v: unknown) => void = () => {}
    const early = await mountDetail({
      user: {},
      setup: (tp) => {
        tp.http.respond(`GET ${API.GET_USERINFO}`, () => new Promise((r) => (answer = r)))
      },
    })
    // The link has arrived by now, so only the pending member record holds the code back.
    expect(early.tp.http.calls(`POST ${API.WECHAT_QRCODE}`)).toHaveLength(0)
    answer(ok(USER))
    await settle()
    expect(early.tp.http.calls(`GET ${API.GET_USERINFO}`)).toHaveLength(1)
    expect(early.tp.http.calls(`POST ${API.WECHAT_QRCODE}`)[0].body).toMatchObject({ path: expect.stringContaining('invitecode=Q4N8ZD') })
  })

  it('fetches the avatar ahead once a member record that arrives after the good names it', async () => {
    const { tp, services, button } = await mountDetail({ user: {} })
    const before = [...tp.canvas.prefetched]
    expect(before).not.toContain(USER.avatarUrl)
    services.$mStore.commit('refreshUser', USER)
    await settle()
    // The earlier entries stay as they were and just the avatar is added: addresses already
    // fetched are filtered out, and the watcher does not ask for the encoder again.
    expect(tp.canvas.prefetched).toEqual([...before, USER.avatarUrl])
    await button('分享海报').trigger('click')
    await settle()
    expect(tp.canvas.requested).toContain(USER.avatarUrl)
  })

  it('makes the JD poster of the link, saves it and previews it', async () => {
    vi.useFakeTimers()
    const { tp, button } = await mountDetail()
    await button('分享海报').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    const qr = tp.canvas.ops.find((o) => o.op === 'drawQRCode')
    // The QR code encodes the promotion link itself, with the JD logo in its centre, at the same
    // place and size as the mini-program code on the other poster.
    expect(qr?.args).toMatchObject({ text: LINK, x: 555, y: 940, size: 120, centre: '/media/mp/jindonglogo.png' })
    const path = tp.canvas.exports[0]

    await button('保存到手机相册').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Saving and previewing both use the exported file, so neither draws the poster again.
    expect(tp.seen.albumSaves).toEqual([path])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '恭喜您，保存成功！', icon: 'success' })

    await button('预览海报长按分享').trigger('click')
    expect(tp.seen.previews).toEqual([{ urls: [path], current: 0 }])
  })

  it('a poster tapped while the link is on its way waits for that link, not a second one', async () => {
    vi.useFakeTimers()
    let answer: (a: ReturnType<typeof ok>) => void = () => undefined
    const { tp, button } = await mountDetail({
      // Holds back just the first link request. A second one would get the default reply at once,
      // so the poster would finish early and the checks below would notice.
      setup: (tp) => tp.http.respondOnce(`POST ${API.Promotion_Link}`, () => new Promise((resolve) => (answer = resolve))),
    })
    await button('分享海报').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(tp.canvas.exports).toEqual([])
    answer(ok(LINK))
    await vi.advanceTimersByTimeAsync(300)
    // Unlike copying and buying, the poster uses ensureLink, which waits for the request of
    // creation and asks again only when that one gave no link.
    expect(tp.http.calls(`POST ${API.Promotion_Link}`)).toHaveLength(1)
    expect(tp.canvas.ops.find((o) => o.op === 'drawQRCode')?.args).toMatchObject({ text: LINK })
    expect(tp.canvas.exports).toHaveLength(1)
  })

  it('a poster that cannot be exported ends the loading and says so', async () => {
    vi.useFakeTimers()
    // Silences the expected log line and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { tp, button } = await mountDetail()
    tp.canvas.failExport()
    await button('分享海报').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Not a request failure: it is logged for the developer, and the member gets the fallback.
    expect(logged).toHaveBeenCalledWith('[error]', expect.objectContaining({ message: 'canvas export failed' }))
    logged.mockRestore()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.seen.toasts.at(-1)?.title).toBe('海报生成失败，请稍后再试')
    // The popup is opened only after the export has succeeded, so a failed poster must not leave
    // its save button on screen.
    expect(document.body.textContent).not.toContain('保存到手机相册')
  })

  // The card's title comes from name, not goodsName, and its path is the same one the mini-program
  // code was requested with. Where the host cannot share a card, nothing may be recorded.
  it.each([
    [true, [{ kind: 'miniProgram', title: '保温杯卡片', path: '/pageProduct/product/product?skuId=100009&invitecode=Q4N8ZD&channel=zarvo&from=productDetails&todo=purchase&device=APP', imageUrl: IMGS[0] }]],
    [false, []],
  ])('分享小程序(可锁粉) where the host can share a card: %s; the popup closes either way', async (can, shares) => {
    const { tp, button } = await mountDetail({ setup: (tp) => (tp.wechat.miniProgram = can) })
    await button('小程序').trigger('click')
    await settle()
    await button('分享小程序(可锁粉)').trigger('click')
    await settle()
    expect(tp.seen.shares).toEqual(shares)
    // The popup is hidden before the host's ability is checked, so it closes even when no card is
    // sent.
    expect(document.body.textContent).not.toContain('分享海报(可锁粉)')
  })
})
