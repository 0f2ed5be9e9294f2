// The in-app notice (a message's text at the top of the screen, tappable, gone after a while)
// and the bar that says the app shows what it kept because there is no network.
import './notice.css'

const SHOW_MS = 5000
/** Notices shown at once; a further one takes the place of the oldest. */
const MAX_SHOWN = 3

let stack: HTMLElement | undefined

// A notice must not run out while the member answers a dialog (the ask to allow notifications).
function dialogOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].some(
    (el) => el.isConnected && !el.closest('.kit-notices') && getComputedStyle(el).display !== 'none',
  )
}

/** Each message gets its own notice, newest on top; each goes after its own time. */
export function showNoticeBanner(opts: { title: string; text: string; onTap: () => void }): void {
  if (!stack || !stack.isConnected) {
    stack = document.createElement('div')
    stack.className = 'kit-notices'
    document.body.appendChild(stack)
  }
  const el = document.createElement('button')
  el.type = 'button'
  el.className = 'kit-notice'
  // Announced as it appears, and still a button (a status role would take that away).
  el.setAttribute('aria-live', 'polite')
  const title = document.createElement('strong')
  title.textContent = opts.title
  const text = document.createElement('span')
  text.textContent = opts.text
  el.append(title, text)
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    el.remove()
  }
  const expire = () => {
    if (dialogOpen()) timer = setTimeout(expire, SHOW_MS)
    else close()
  }
  el.addEventListener('click', () => {
    close()
    opts.onTap()
  })
  timer = setTimeout(expire, SHOW_MS)
  stack.prepend(el)
  while (stack.children.length > MAX_SHOWN) stack.lastElementChild?.remove()
}

let offlineBar: HTMLElement | undefined

export const OFFLINE_TEXT = '网络不可用，当前显示的是离线内容'

export function setOfflineNotice(on: boolean): void {
  if (!on) {
    offlineBar?.remove()
    offlineBar = undefined
    return
  }
  if (offlineBar) return
  const el = document.createElement('div')
  el.className = 'kit-offline'
  el.setAttribute('role', 'status')
  el.textContent = OFFLINE_TEXT
  document.body.appendChild(el)
  offlineBar = el
}
