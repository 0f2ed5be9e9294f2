// The parts of the UI that are not needed for the first screen, loaded when first used
// (and fetched ahead once the app is idle, see prefetchLazyUI).
import { showDialog, showImagePreview, type DialogOptions, type ImagePreviewOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './preview.css'
import ChoiceSheet from './ChoiceSheet.vue'
import WeChatSheet from './WeChatSheet.vue'
import { mountOverlay } from './overlay'
import type { DevIdentity } from './devIdentity'

export function dialog(opts: DialogOptions): Promise<unknown> {
  // Vant puts the dialog's text, not an element id, in aria-labelledby, which names nothing;
  // the attribute falls through to the dialog element.
  const label = opts.title || (typeof opts.message === 'string' ? opts.message : '')
  return showDialog({ ...opts, 'aria-label': label } as DialogOptions)
}

export function preview(opts: ImagePreviewOptions & { onLongPress?: () => void }): void {
  showImagePreview(opts)
}

/** Resolves with the chosen index; rejects with Error('cancel'). */
export function choose(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    mountOverlay(ChoiceSheet, {
      items,
      onChoose: (i: number) => resolve(i),
      onCancel: () => reject(new Error('cancel')),
    })
  })
}

/** Resolves with the picked identity's id; rejects with `cancelled` as the message. */
export function chooseIdentity(identities: DevIdentity[], cancelled: string): Promise<DevIdentity['id']> {
  return new Promise((resolve, reject) => {
    mountOverlay(WeChatSheet, {
      identities,
      onPick: (id: DevIdentity['id']) => resolve(id),
      onCancel: () => reject(new Error(cancelled)),
    })
  })
}
