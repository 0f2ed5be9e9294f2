// Copying a text for the member: the clipboard, then "复制成功" once the platform has taken it.
import type { Clipboard, UI } from '@/kit/types'

export const COPIED_TOAST = '复制成功'

/** Resolves true once copied; a refusal of the platform is logged and shows nothing. */
export async function copyWithToast({ clipboard, ui }: { clipboard: Clipboard; ui: UI }, text: string): Promise<boolean> {
  try {
    await clipboard.setClipboardData(text)
  } catch (e) {
    console.warn('[copy] the clipboard refused', e)
    return false
  }
  ui.toast({ title: COPIED_TOAST, icon: 'success' })
  return true
}
