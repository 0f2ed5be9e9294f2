// Services the first screen never calls (clipboard, album and picture viewer, WeChat, push, the
// poster canvas) stay out of the entry chunk: each loads its module on first use, and the app
// fetches them ahead once it is idle (prefetchDeferred). A call made before its module arrived
// waits for it.
import type { Album, CanvasService, Clipboard, Http, IdleLoad, ImagePreview, Push, PushMessage, PushRegistration, UI, WeChat } from '../types'
import { loadOnce as once } from '../once'

const clipboardModule = once(() => import('./clipboard'))
const albumModule = once(() => import('./album'))
const wechatModule = once(() => import('./wechat'))
const pushModule = once(() => import('./push'))
/**
 * The poster canvas and its picture cache. A screen that makes posters fetches it beside its own
 * code (ScreenOptions.posters), so it is in by the time the screen prefetches a poster's pieces.
 */
export const canvasModule = once(() => import('./canvas').then((m) => (canvasCode = m)))
let canvasCode: typeof import('./canvas') | undefined

/**
 * Fetches the deferred modules without building anything, one after another: called when the app
 * is idle, through `via` (the kit's idle-time fetcher).
 */
export async function prefetchDeferred(via: IdleLoad = (_source, load) => load()): Promise<void> {
  const modules: Record<string, () => Promise<unknown>> = { clipboard: clipboardModule, album: albumModule, wechat: wechatModule, push: pushModule }
  for (const [name, load] of Object.entries(modules)) await via(`src/kit/web/${name}.ts`, load)
}

export function deferredClipboard(): Clipboard {
  const get = once(async () => (await clipboardModule()).createWebClipboard())
  return {
    setClipboardData: async (text) => (await get()).setClipboardData(text),
    getClipboardData: async () => (await get()).getClipboardData(),
  }
}

export function deferredAlbum(): Album {
  const get = once(async () => (await albumModule()).createWebAlbum())
  return {
    saveImageToPhotosAlbum: async (filePath) => (await get()).saveImageToPhotosAlbum(filePath),
    chooseImage: async (opts) => (await get()).chooseImage(opts),
  }
}

export function deferredPreview(album: Album, ui: UI): ImagePreview {
  const get = once(async () => (await albumModule()).createWebPreview(album, ui))
  return {
    previewImage(opts) {
      get().then(
        (p) => p.previewImage(opts),
        (e: unknown) => console.warn('[preview] cannot load', e),
      )
    },
  }
}

export function deferredWeChat(opts: { http: Http; apiBase: string }): WeChat {
  const get = once(async () => (await wechatModule()).createWebWeChat(opts))
  return {
    getProviders: async () => (await get()).getProviders(),
    login: async (provider) => (await get()).login(provider),
    shareImage: async (o) => (await get()).shareImage(o),
    // A browser has no mini-program cards to share.
    canShareMiniProgram: () => false,
    shareMiniProgram: async (o) => (await get()).shareMiniProgram(o),
  }
}

export function deferredPush(opts: { appName: string }): Push {
  const get = once(async () => (await pushModule()).createWebPush(opts))
  const later = (fn: (p: Push) => void) =>
    void get().then(fn, (e: unknown) => console.warn('[push] cannot load', e))
  return {
    setAppBadge: (count) => later((p) => p.setAppBadge(count)),
    onClick: (h: (m: PushMessage) => void) => later((p) => p.onClick(h)),
    onReceive: (h: (m: PushMessage) => void) => later((p) => p.onReceive(h)),
    createLocalNotification: (msg) => later((p) => p.createLocalNotification(msg)),
    notificationsEnabled: async () => (await get()).notificationsEnabled(),
    openNotificationSettings: () => later((p) => p.openNotificationSettings()),
    register: (reg: PushRegistration) => later((p) => p.register?.(reg)),
  }
}

export function deferredCanvas(): CanvasService {
  let service: CanvasService | undefined
  const now = () => (service ??= canvasCode?.createWebCanvas())
  const get = async () => now() ?? (await canvasModule(), now() as CanvasService)
  return {
    create: async (id, width, height) => (await get()).create(id, width, height),
    // Once the code is in, a picture starts loading in the same turn: the detail's own <img> of
    // the same address, drawn a moment later, then shares that one download.
    loadImage: (url) => now()?.loadImage(url) ?? get().then((c) => c.loadImage(url)),
    // Settles, never rejects, as the service promises: without its code nothing was fetched.
    prefetch: (urls, opts) => now()?.prefetch(urls, opts) ?? get().then((c) => c.prefetch(urls, opts), () => undefined),
  }
}
