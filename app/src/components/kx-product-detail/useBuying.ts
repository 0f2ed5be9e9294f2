// Buying through the member's promotion link, and copying the goods number and copy text.
import { useServices } from '@/services'
import type { GoodsRecord } from '@/types/records'
import { detailCopyText } from '@/rules/goods'
import { openInJD } from '@/utils/jd'
import type { DetailLinks } from './useLinks'

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useBuying(product: () => GoodsRecord, links: DetailLinks, buyDisabled: () => boolean) {
  const s = useServices()
  const { kit, $mHelper } = s

  let buying = false
  async function buy() {
    if (buying || buyDisabled()) return
    buying = true
    try {
      const link = await links.freshLink()
      // The handle is set late in the launch; a host without the plugin opens the browser.
      const jd = s.JDSDK_API ?? kit.requireNativePlugin('UZK-JDopen')
      if (jd) await openInJD(jd, kit.installer, link)
      else kit.installer.openURL(link)
    } catch (e) {
      // $http shows nothing itself: a request the member started tells them why it failed.
      $mHelper.toastError(e)
    } finally {
      buying = false
    }
  }

  async function copyGoodsId() {
    await kit.clipboard.setClipboardData(shown(product().goodsId))
    kit.ui.toast({ title: '复制成功', icon: 'success' })
  }

  async function copyText() {
    let link: string
    try {
      link = await links.freshLink()
    } catch (e) {
      return $mHelper.toastError(e)
    }
    await kit.clipboard.setClipboardData(detailCopyText(product(), link))
    kit.ui.toast({ title: '复制成功', icon: 'success' })
  }

  return { buy, copyGoodsId, copyText }
}
