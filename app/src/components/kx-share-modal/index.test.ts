/*
 * Mounts the share sheet against fake platform services and checks what a tap leaves behind: the
 * emitted "cancel", the sheet's presence in the DOM, and the calls recorded in `tp.seen`. Every
 * case but the first starts from `sheet`, which mounts closed and then opens through the
 * `showShare` prop. The cases that share or save pick their entry by text with `choice` and call
 * `settle` before they read the platform's records. Closing is asserted without `settle`, because
 * it must not wait for the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeTestServices, settle } from '@/test-utils'
import type { GoodsRecord } from '@/types/records'
import KxShareModal from './index.vue'

const good: GoodsRecord = { skuId: 1, goodsName: '坚果', goodsImgURL: 'http://h/media/goods/1-0.svg' }

async function sheet(shareData: GoodsRecord = good) {
  const { tp, global } = makeTestServices()
  const wrapper = mount(KxShareModal, { props: { showShare: false, shareData }, global })
  await wrapper.setProps({ showShare: true })
  return { tp, wrapper }
}
/**
 * The match is on the exact text. A title that is not drawn gives undefined, so the following
 * `trigger` throws and the test fails there.
 */
const choice = (w: Awaited<ReturnType<typeof sheet>>['wrapper'], title: string) => w.findAll('.kx-share__choice').find((c) => c.text() === title)!

describe('share sheet', () => {
  it('is closed on creation and opens through showShare with the three choices and "取消"', async () => {
    const { global } = makeTestServices()
    const w = mount(KxShareModal, { props: { showShare: false, shareData: good }, global })
    expect(w.find('.kx-share').exists()).toBe(false)
    await w.setProps({ showShare: true })
    expect(w.findAll('.kx-share__choice').map((c) => c.text())).toEqual(['微信好友', '朋友圈', '下载图片'])
    expect(w.find('.kx-share__cancel').text()).toBe('取消')
  })

  it('a choice closes the sheet and sends "cancel" at once, before the share has finished', async () => {
    const { tp, wrapper } = await sheet()
    // This share records its call and then never resolves. A sheet that awaited the share before
    // closing would still be open at the assertions below.
    tp.wechat.shareImage = async (o) => {
      tp.seen.shares.push({ kind: 'image', ...o })
      await new Promise(() => undefined)
    }
    await choice(wrapper, '朋友圈').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.find('.kx-share').exists()).toBe(false)
    await settle()
    expect(tp.seen.shares).toEqual([{ kind: 'image', scene: 'WXSceneTimeline', imageUrl: good.goodsImgURL }])
  })

  it('a failed WeChat share shows nothing', async () => {
    const { tp, wrapper } = await sheet()
    tp.wechat.failNextShare(new Error('cancelled'))
    await choice(wrapper, '微信好友').trigger('click')
    await settle()
    // The failed attempt is recorded too, which proves the tap reached the platform, so the empty
    // toast list means silence and not a dead button.
    expect(tp.seen.shares).toEqual([{ kind: 'image', scene: 'WXSceneSession', imageUrl: good.goodsImgURL }])
    expect(tp.seen.toasts).toEqual([])
  })

  it.each(['.kx-share', '.kx-share__cancel', '.kx-share__sheet'])('a tap on %s closes it with "cancel"', async (selector) => {
    const { tp, wrapper } = await sheet()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.find('.kx-share').exists()).toBe(false)
    expect(tp.seen.shares).toEqual([])
  })

  it('"下载图片" saves under a blocking indicator, then "保存成功！"', async () => {
    const { tp, wrapper } = await sheet()
    await choice(wrapper, '下载图片').trigger('click')
    await settle()
    expect(tp.seen.albumSaves).toEqual([good.goodsImgURL])
    // Show and hide land in one list, so this checks their order and that each happened once.
    expect(tp.seen.loading).toEqual([{ title: '图片保存中', mask: true }, 'hide'])
    expect(tp.seen.toasts).toEqual([expect.objectContaining({ title: '保存成功！', icon: 'success' })])
  })

  it('a failed save never leaves the indicator up and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { tp, wrapper } = await sheet()
    tp.album.failNextSave(new Error('denied'))
    await choice(wrapper, '下载图片').trigger('click')
    await settle()
    expect(tp.ui.loadingShown).toBe(false)
    expect(tp.seen.toasts).toHaveLength(1)
    // Only the success text is ruled out; the wording of the failure toast is left free.
    expect(tp.seen.toasts[0].title).not.toBe('保存成功！')
    expect(warn).toHaveBeenCalledWith('[share] saving the picture failed', expect.objectContaining({ message: 'denied' }))
  })

  it('a new shareData takes effect for the next choice while the sheet stays open', async () => {
    const { tp, wrapper } = await sheet()
    // `showShare` stays true, so only the picture changes. A sheet that kept a copy of the record
    // from its opening would share the old address.
    await wrapper.setProps({ showShare: true, shareData: { ...good, goodsImgURL: 'http://h/2.svg' } })
    expect(wrapper.find('.kx-share').exists()).toBe(true)
    await choice(wrapper, '微信好友').trigger('click')
    await settle()
    expect(tp.seen.shares).toEqual([{ kind: 'image', scene: 'WXSceneSession', imageUrl: 'http://h/2.svg' }])
  })
})
