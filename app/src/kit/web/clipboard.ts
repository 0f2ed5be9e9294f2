// The clipboard. Plain http on a LAN is not a secure context and has no Clipboard API,
// so writing falls back to a selected textarea and execCommand.
import type { Clipboard } from '../types'

function copyByTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(ta)
  const selection = document.getSelection()
  const previous = selection && selection.rangeCount ? selection.getRangeAt(0) : null
  ta.select()
  ta.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  if (previous && selection) {
    selection.removeAllRanges()
    selection.addRange(previous)
  }
  return ok
}

export function createWebClipboard(): Clipboard {
  let last = ''
  return {
    async setClipboardData(text: string) {
      const value = String(text ?? '')
      if (navigator.clipboard?.writeText && window.isSecureContext) {
        try {
          await navigator.clipboard.writeText(value)
          last = value
          return
        } catch {
          /* denied: try the old way */
        }
      }
      if (!copyByTextarea(value)) throw new Error('复制失败')
      last = value
    },
    async getClipboardData() {
      if (navigator.clipboard?.readText && window.isSecureContext) {
        try {
          return await navigator.clipboard.readText()
        } catch {
          /* no permission */
        }
      }
      // Without reading rights, what this app copied last is the best answer.
      return last
    },
  }
}
