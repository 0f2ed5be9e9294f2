// A small toast and loading indicator of our own. Vant's toast pulls in its whole icon font
// (about a third of the first paint's CSS), which the home tab cannot afford.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

/**
 * No entry for loading, which draws its spinner in CSS, nor for none; the type makes a lookup with
 * either a compile error.
 */
const ICONS: Record<Exclude<ToastIcon, 'none' | 'loading'>, string> = {
  success:
    '<svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error:
    '<svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true"><path d="M14 14l20 20M34 14L14 34" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
}

/**
 * Shared by all toasts: the style element is added with the first one and stays in the page.
 */
let styled = false
function ensureStyle(): void {
  if (styled) return
  styled = true
  // The box lets taps through, so without a mask the page under it stays usable; the mask lies one
  // layer below the box and takes them. pre-wrap keeps line breaks in a message.
  const css = `
.zv-toast-mask{position:fixed;inset:0;z-index:3000}
.zv-toast{position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);z-index:3001;max-width:70%;
  box-sizing:border-box;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;
  line-height:20px;text-align:center;word-break:break-word;white-space:pre-wrap;pointer-events:none}
.zv-toast--icon{min-width:120px;min-height:120px;padding:20px 14px;display:flex;flex-direction:column;
  align-items:center;justify-content:center;gap:8px}
.zv-toast__spin{width:32px;height:32px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;
  animation:zv-spin .8s linear infinite}
@keyframes zv-spin{to{transform:rotate(360deg)}}`
  const el = document.createElement('style')
  el.textContent = css
  document.head.appendChild(el)
}

export interface ToastHandle {
  close(): void
}

/** Shows a toast; `duration` 0 keeps it until closed. */
export function showToastEl(opts: { message: string; icon: ToastIcon; duration: number; mask: boolean }): ToastHandle {
  ensureStyle()
  const mask = opts.mask ? document.createElement('div') : undefined
  if (mask) {
    mask.className = 'zv-toast-mask'
    document.body.appendChild(mask)
  }
  const box = document.createElement('div')
  // A status is announced by screen readers as it appears; the spinner is marked as progress
  // instead.
  box.setAttribute('role', opts.icon === 'loading' ? 'progressbar' : 'status')
  box.className = 'zv-toast' + (opts.icon === 'none' ? '' : ' zv-toast--icon')
  if (opts.icon === 'loading') {
    const spin = document.createElement('div')
    spin.className = 'zv-toast__spin'
    box.appendChild(spin)
  } else if (opts.icon !== 'none') {
    // Parsed as HTML, which suits only the constant markup in ICONS.
    box.insertAdjacentHTML('beforeend', ICONS[opts.icon])
  }
  if (opts.message) {
    const text = document.createElement('div')
    // Set as text, so a message holding < or & shows as written and is never parsed as markup.
    text.textContent = opts.message
    box.appendChild(text)
  }
  document.body.appendChild(box)

  let timer: ReturnType<typeof setTimeout> | undefined
  const handle: ToastHandle = {
    // Works without `this`, so it can be handed to setTimeout as it is. Calling it again does no
    // harm: the elements are already gone, so a caller may close a toast that has timed out.
    close() {
      if (timer) clearTimeout(timer)
      box.remove()
      mask?.remove()
    },
  }
  // The timer starts only after the handle exists, since it calls the handle's close; at 0 none is
  // set and the caller must close.
  if (opts.duration > 0) timer = setTimeout(handle.close, opts.duration)
  return handle
}
