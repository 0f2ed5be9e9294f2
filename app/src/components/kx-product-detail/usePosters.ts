// Sharing: the JD poster, the mini-program poster and the mini-program card. What a poster
// loads (the product picture, the avatar, the JD logo and the QR encoder) is fetched when the
// good shows, so the first poster is drawn from memory.
import { ref, watch, type Ref } from 'vue'
import { useServices } from '@/services'
import type { GoodsRecord } from '@/types/records'
import { hasChip, imageList } from '@/rules/goods'
import { getSharePoster } from '@/common/poster'
import { posterPictureUrls, productPosterRequest, type PosterCode, type ProductPosterInput } from '@/common/poster/productPoster'
import { POSTER_CANVAS_ID, shareTitle } from './detail'
import type { DetailLinks } from './useLinks'

type PopupRef = Ref<{ show(): void; hide(): void } | null>
type Services = ReturnType<typeof useServices>

/** Longest the screen's other pictures wait for the poster's pieces. */
export const PIECES_WAIT_MS = 2500

export const NO_COUPON_TEXT = '没有优惠券的商品请点击左侧小程序分享！'

/** The code a poster of this good draws: only goods without a purchase rebate get the JD one. */
function aheadCode(p: GoodsRecord, logo: string): PosterCode {
  return hasChip(p.userCommission) ? { kind: 'mp', image: '' } : { kind: 'jd', link: '', logo }
}

function posterInput(s: Services, p: GoodsRecord, code: PosterCode): ProductPosterInput {
  const user = s.$mStore.getters.userInfo ?? {}
  return { product: p, user: { avatarUrl: user.avatarUrl, nickName: user.nickName }, code, defaultAvatar: s.$mAssetsPath.headImg }
}

/**
 * Starts fetching what a poster of `p` loads (its pictures and, for the JD poster, the QR
 * encoder). The detail page calls it with the answer, before the screen is drawn: the link is
 * nearly idle then, while the drawing and its pictures would hold these back by most of a second.
 */
export function prefetchPosterPieces(s: Services, p: GoodsRecord): Promise<void> {
  const code = aheadCode(p, `${s.$mConfig.mpBaseURL}/jindonglogo.png`)
  return s.kit.canvas.prefetch(posterPictureUrls(posterInput(s, p, code)), { qrcode: code.kind === 'jd' })
}

export function usePosters(product: () => GoodsRecord, links: DetailLinks, popups: { share: PopupRef; way: PopupRef }) {
  const s = useServices()
  const { kit, $mStore, $mHelper, $mConfig } = s
  const poster = ref({ width: 10, height: 10 })
  const finalPath = ref('')
  const logo = `${$mConfig.mpBaseURL}/jindonglogo.png`

  const input = (code: PosterCode) => posterInput(s, product(), code)

  // A good with a purchase rebate gets only the mini-program poster: no JD logo, no QR code.
  const ahead = aheadCode(product(), logo)
  const jdPoster = ahead.kind === 'jd'
  const fetched = new Set<string>()
  const prefetch = (qrcode: boolean) => {
    const urls = posterPictureUrls(input(ahead)).filter((u) => !fetched.has(u))
    for (const u of urls) fetched.add(u)
    return urls.length || qrcode ? kit.canvas.prefetch(urls, { qrcode }) : Promise.resolve()
  }
  // The screen's other pictures (and the description) wait for these: on a slow link they share
  // its bandwidth, and a poster tapped early would wait for a banner. Nor are they let in while a
  // poster is being drawn, which their rendering would hold up. A piece that hangs holds them
  // only so long.
  const piecesIn = ref(false)
  const making = ref(false)
  let arrived = false
  const release = () => {
    if (!making.value) piecesIn.value = true
  }
  const held = setTimeout(() => {
    arrived = true
    release()
  }, PIECES_WAIT_MS)
  void prefetch(jdPoster).then(() => {
    clearTimeout(held)
    arrived = true
    release()
  })
  // A deep-linked good shows before the member record arrives: the poster draws the member's
  // own avatar, so it is fetched as soon as the record names it, not at the tap.
  watch(
    () => $mStore.getters.userInfo?.avatarUrl,
    () => void prefetch(false),
  )

  async function makePoster(kind: 'jd' | 'mp') {
    if (making.value) return
    if (kind === 'jd' && hasChip(product().userCommission)) {
      kit.ui.toast({ title: NO_COUPON_TEXT, icon: 'none', duration: 2000 })
      return
    }
    making.value = true
    kit.ui.showLoading({ title: '海报生成中', mask: true })
    try {
      // A link or code that failed at creation is asked for once more: the poster is useless without it.
      const code: PosterCode =
        kind === 'jd' ? { kind: 'jd', link: await links.ensureLink(), logo } : { kind: 'mp', image: await links.ensureCode() }
      const res = await getSharePoster(productPosterRequest(input(code), kit.canvas, (bg) => (poster.value = bg)))
      kit.ui.hideLoading()
      // The popup shows the finished file at once: it is drawn already, nothing is left to wait for.
      finalPath.value = res.poster.tempFilePath
      popups.share.value?.show()
    } catch (e) {
      kit.ui.hideLoading()
      // A refused link request says why; a drawing that failed gets a word of its own.
      $mHelper.toastError(e, '海报生成失败，请稍后再试')
    } finally {
      making.value = false
      if (arrived) release()
    }
  }

  function posterFromWay() {
    popups.way.value?.hide()
    void makePoster('mp')
  }

  function shareMiniProgram() {
    popups.way.value?.hide()
    if (!kit.wechat.canShareMiniProgram()) {
      kit.ui.toast({ title: '当前环境不支持分享小程序，请使用分享海报', icon: 'none', duration: 2000 })
      return
    }
    kit.wechat
      .shareMiniProgram({ title: shareTitle(product()), path: links.path.value, imageUrl: imageList(product())[0] })
      .catch(() => {
        // Cancelled or refused in WeChat: nothing to show.
      })
  }

  async function savePoster() {
    if (!finalPath.value) return
    try {
      await kit.album.saveImageToPhotosAlbum(finalPath.value)
      kit.ui.toast({ title: '恭喜您，保存成功！', icon: 'success' })
    } catch {
      // No message when the album refuses.
    }
  }

  function previewPoster() {
    if (finalPath.value) kit.preview.previewImage({ urls: [finalPath.value], current: 0 })
  }

  return { canvasId: POSTER_CANVAS_ID, piecesIn, poster, finalPath, makePoster, posterFromWay, shareMiniProgram, savePoster, previewPoster }
}
