// Screen lifecycle: the navigator raises these events on the page context of each
// screen; a screen subscribes with composables the way Vue's own onMounted works.
import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { PageInstance, Query } from './types'

export interface ShareContent {
  title: string
  path: string
  imageUrl?: string
}

export interface PageEvents {
  load: Query
  show: undefined
  hide: undefined
  ready: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
  navigationBarButtonTap: { index: number; text: string }
}

type Handler<T> = (payload: T) => void

export class PageContext {
  private handlers = new Map<keyof PageEvents, Set<Handler<never>>>()
  private shareProvider: (() => ShareContent) | undefined
  /** Set once `load` has been raised, so late subscribers still get it. */
  private loaded = false

  constructor(public readonly instance: PageInstance) {}

  on<K extends keyof PageEvents>(event: K, handler: Handler<PageEvents[K]>): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as Handler<never>)
    // A part of the screen that appears after the load (an async child) still gets the query.
    if (event === 'load' && this.loaded) this.call(event, handler, { ...this.instance.query } as PageEvents[K])
    return () => set!.delete(handler as Handler<never>)
  }

  emit<K extends keyof PageEvents>(event: K, payload: PageEvents[K]): void {
    if (event === 'load') this.loaded = true
    for (const h of [...(this.handlers.get(event) ?? [])]) this.call(event, h as Handler<PageEvents[K]>, payload)
  }

  private call<K extends keyof PageEvents>(event: K, h: Handler<PageEvents[K]>, payload: PageEvents[K]): void {
    try {
      h(payload)
    } catch (e) {
      // One faulty handler must not keep the others (or the navigator) from running.
      console.error(`[page ${this.instance.route}] ${event} handler failed`, e)
    }
  }

  get isLoaded(): boolean {
    return this.loaded
  }

  setShareProvider(fn: () => ShareContent): void {
    this.shareProvider = fn
  }

  /** What the host shares when it shares this screen as a mini-program card. */
  shareContent(): ShareContent | undefined {
    return this.shareProvider?.()
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function providePage(ctx: PageContext): void {
  provide(PAGE_KEY, ctx)
}

/** The page context of the screen this component belongs to (undefined outside a screen). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function subscribe<K extends keyof PageEvents>(event: K, handler: Handler<PageEvents[K]>): void {
  const page = usePage()
  if (!page) return
  const off = page.on(event, handler)
  if (getCurrentInstance()) onUnmounted(off)
}

export const onLoad = (fn: Handler<Query>) => subscribe('load', fn)
export const onShow = (fn: () => void) => subscribe('show', fn)
export const onHide = (fn: () => void) => subscribe('hide', fn)
export const onReady = (fn: () => void) => subscribe('ready', fn)
export const onUnload = (fn: () => void) => subscribe('unload', fn)
export const onPullDownRefresh = (fn: () => void) => subscribe('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => subscribe('reachBottom', fn)
export const onPageScroll = (fn: Handler<{ scrollTop: number }>) => subscribe('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: Handler<{ index: number; text: string }>) =>
  subscribe('navigationBarButtonTap', fn)

/** The screen's answer when the host asks what to share. */
export function onShareAppMessage(fn: () => ShareContent): void {
  usePage()?.setShareProvider(fn)
}

/**
 * Order in which a host raises events for a newly opened screen, after the
 * screen component has mounted: load(query), show, ready.
 */
export function raiseOpen(ctx: PageContext): void {
  ctx.emit('load', { ...ctx.instance.query })
  ctx.emit('show', undefined)
  ctx.emit('ready', undefined)
}
