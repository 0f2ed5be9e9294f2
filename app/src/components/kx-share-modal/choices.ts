// What each choice of the share sheet does with the good's picture.
import type { Platform } from '@/kit/types'
import type { ShareContent } from '@/kit/page'
import type { GoodsRecord } from '@/types/records'
import { firstImage } from '@/rules/goods'

export type ShareChoice = 'shareFriend' | 'shareFriendCircle' | 'downloadImg'

export const SAVING_TEXT = '图片保存中'
export const SAVED_TEXT = '保存成功！'
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试'

/**
 * Runs a choice. WeChat outcomes are not shown. Saving shows a blocking indicator that always
 * goes away, followed by a toast either way. Resolves when the choice has finished.
 */
export async function runChoice(kit: Pick<Platform, 'ui' | 'album' | 'wechat'>, type: ShareChoice, good: GoodsRecord, screenShare?: ShareContent): Promise<void> {
  const imageUrl = firstImage(good)
  if (type === 'downloadImg') {
    kit.ui.showLoading({ title: SAVING_TEXT, mask: true })
    try {
      await kit.album.saveImageToPhotosAlbum(imageUrl)
    } catch (e) {
      console.warn('[share] saving the picture failed', e)
      kit.ui.hideLoading()
      kit.ui.toast({ title: SAVE_FAILED_TEXT, icon: 'none', duration: 2000 })
      return
    }
    kit.ui.hideLoading()
    kit.ui.toast({ title: SAVED_TEXT, icon: 'success' })
    return
  }
  const scene = type === 'shareFriend' ? 'WXSceneSession' : 'WXSceneTimeline'
  const shares: Promise<unknown>[] = [Promise.resolve().then(() => kit.wechat.shareImage({ scene, imageUrl }))]
  // Hosts that share a screen as a mini-program card make these two choices card shares as well.
  if (screenShare && kit.wechat.canShareMiniProgram()) shares.push(Promise.resolve().then(() => kit.wechat.shareMiniProgram(screenShare)))
  await Promise.allSettled(shares)
}
