// The app's service worker from the page's side: registered once the app is idle, and asked to
// cache a new build (an update's download) and to serve it (its install).
import { TIMEOUTS } from '../types'

const SW_FILE = 'sw.js'
// An update's download, through the worker or not, gets the time of every other download.
const ANSWER_MS = TIMEOUTS.download

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext
}

/** The app has been idle when nothing new was loaded for this long. */
export const FILL_QUIET_MS = 15_000

/**
 * Registers the worker, hands it what the page loaded before it served the page, and once the
 * app has been quiet a while asks it to fetch the rest of the build (at low priority).
 */
export function registerServiceWorker(): void {
  if (!supported()) return
  navigator.serviceWorker
    .register(SW_FILE)
    .then(() => navigator.serviceWorker.ready)
    .then(async (reg) => {
      const sw = reg.active
      if (!sw) return
      const loaded = performance.getEntriesByType('resource').map((e) => e.name)
      await ask(sw, { type: 'keep', urls: loaded }).catch(() => undefined)
      await quiet(FILL_QUIET_MS)
      void ask(sw, { type: 'fill' }).catch(() => undefined)
    })
    .catch((e: unknown) => console.warn('[sw] not registered', e))
}

/** Resolves once no resource was loaded for `ms` and the browser has a moment to spare. */
function quiet(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = performance.getEntriesByType('resource').length
    let since = Date.now()
    const look = () => {
      const n = performance.getEntriesByType('resource').length
      if (n !== seen) {
        seen = n
        since = Date.now()
      }
      if (Date.now() - since < ms || document.visibilityState !== 'visible') return void setTimeout(look, 1000)
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 5000 })
      else resolve()
    }
    setTimeout(look, 1000)
  })
}

async function worker(): Promise<ServiceWorker | undefined> {
  if (!supported()) return undefined
  const reg = await navigator.serviceWorker.getRegistration()
  return reg?.active ?? undefined
}

function ask<T>(sw: ServiceWorker, msg: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel()
    const timer = setTimeout(() => reject(new Error('the service worker did not answer')), ANSWER_MS)
    channel.port1.onmessage = (ev: MessageEvent<T>) => {
      clearTimeout(timer)
      resolve(ev.data)
    }
    sw.postMessage(msg, [channel.port2])
  })
}

/**
 * Caches the build that the manifest at `url` names. Resolves with the manifest's HTTP status and
 * the build to install; rejects when it cannot be fetched. Without a service worker the build is
 * only checked for, and installing it is loading the page again.
 */
export async function downloadBuild(url: string): Promise<{ status: number; tempFilePath: string }> {
  const sw = await worker()
  if (!sw) {
    // A stalled answer must end in the update's failure, not keep its blocking notice for ever.
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), ANSWER_MS)
    try {
      const res = await fetch(url, { cache: 'no-store', signal: ctl.signal })
      return { status: res.status, tempFilePath: '' }
    } finally {
      clearTimeout(timer)
    }
  }
  const got = await ask<{ status?: number; build?: string; error?: string }>(sw, { type: 'download', url })
  if (got.error) throw new Error(got.error)
  return { status: got.status ?? 500, tempFilePath: got.build ?? '' }
}

export async function installBuild(build: string): Promise<void> {
  const sw = build ? await worker() : undefined
  if (!sw) return
  const got = await ask<{ ok?: boolean; error?: string }>(sw, { type: 'activate', build })
  if (!got.ok) throw new Error(got.error ?? 'the build was not installed')
}
