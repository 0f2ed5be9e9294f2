// Whether the app runs without a network: the browser's own signal, and answers the service
// worker gave from what it kept. Either shows the offline bar until the network is back.

/** The header the service worker puts on an answer it gave from what it kept. */
export const OFFLINE_HEADER = 'x-zarvo-offline'

let servedOffline = false
let shown = false

// The bar's code loads only when there is a bar to show.
function update() {
  const on = !navigator.onLine || servedOffline
  if (on === shown) return
  shown = on
  void import('./noticeBanner').then((m) => m.setOfflineNotice(shown)).catch(() => undefined)
}

export function watchOffline(): void {
  window.addEventListener('online', () => {
    servedOffline = false
    update()
  })
  window.addEventListener('offline', update)
  update()
}

/** Told of every answer: a kept one shows the bar, a fresh one takes it away. */
export function answeredFrom(res: Pick<Response, 'headers'>): void {
  const kept = res.headers.get(OFFLINE_HEADER) === '1'
  if (kept === servedOffline) return
  servedOffline = kept
  update()
}
