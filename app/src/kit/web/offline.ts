// Whether the app runs without a network: the browser's own signal, and answers the service
// worker gave from what it kept. Either shows the offline bar until the network is back.
import { setOfflineNotice } from './noticeBanner'

/** The header the service worker puts on an answer it gave from what it kept. */
export const OFFLINE_HEADER = 'x-zarvo-offline'

let servedOffline = false

const update = () => setOfflineNotice(!navigator.onLine || servedOffline)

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
