// The in-app notice (a message's text at the top of the screen, tappable, gone after a while)
// and the bar that says the app shows what it kept because there is no network.
import './notice.css'

const SHOW_MS = 5000

let current: HTMLElement | undefined

export function showNoticeBanner(opts: { title: string; text: string; onTap: () => void }): void {
  current?.remove()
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
  let timer = 0
  const close = () => {
    window.clearTimeout(timer)
    el.remove()
    if (current === el) current = undefined
  }
  el.addEventListener('click', () => {
    close()
    opts.onTap()
  })
  timer = window.setTimeout(close, SHOW_MS)
  document.body.appendChild(el)
  current = el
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
