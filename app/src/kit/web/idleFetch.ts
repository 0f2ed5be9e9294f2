// Idle-time fetching of modules nobody waits for yet. Importing such a module asks for all its
// files at once, a dozen for the dialogs alone, which on HTTP/1.1 takes every one of the six
// connections: a tap meanwhile waits for one. Here the files of the module's chunk (named by the
// build in idle-files.json) are fetched first, a few at a time, at low priority, each only while
// the member is not tapping and no screen is opening; the import then finds them in place.

import type { IdleLoad } from '../types'

/** Files in flight at once: the other connections stay free for what the member does. */
export const IDLE_IN_FLIGHT = 2
/** After a touch or a key, idle fetching holds off this long (and while a screen opens). */
export const HOLD_AFTER_INPUT_MS = 2000
/** A file that has not come by then is left to the import. */
const FILE_TIMEOUT_MS = 30_000

export interface IdleFetchDeps {
  /** The build's map of module source → files; empty when it has none. */
  files(): Promise<Record<string, string[]>>
  /** Fetches one file into the page (code into the module map, styles applied). */
  fetchFile(url: string): Promise<void>
  /** Whether a screen is being opened now. */
  busy(): boolean
  /** When the member last touched the screen or pressed a key (ms, same clock as now). */
  lastInput(): number
  now(): number
  wait(ms: number): Promise<void>
}

export interface IdleFetcher {
  /** Fetches the files of `source`'s chunk at idle pace, then runs `load` (which then finds them). */
  load: IdleLoad
}

export function createIdleFetcher(deps: IdleFetchDeps): IdleFetcher {
  let map: Promise<Record<string, string[]>> | undefined
  const fetched = new Set<string>()

  const calm = async () => {
    for (;;) {
      const held = deps.lastInput() + HOLD_AFTER_INPUT_MS - deps.now()
      if (held <= 0 && !deps.busy()) return
      await deps.wait(Math.max(100, held))
    }
  }

  // One pool for every module: two loads at once still hold at most IDLE_IN_FLIGHT connections.
  let free = IDLE_IN_FLIGHT
  const waiting: (() => void)[] = []
  const fetchOne = async (url: string) => {
    while (free === 0) await new Promise<void>((resolve) => waiting.push(resolve))
    free--
    try {
      await calm()
      if (fetched.has(url)) return
      fetched.add(url)
      await deps.fetchFile(url).catch(() => undefined)
    } finally {
      free++
      waiting.shift()?.()
    }
  }

  return {
    load: async (source, load) => {
      map ??= deps.files().catch(() => ({}))
      const urls: unknown = (await map)[source]
      if (Array.isArray(urls)) await Promise.all(urls.filter((u): u is string => typeof u === 'string').map(fetchOne))
      await calm()
      return load()
    },
  }
}

/** The web page's fetcher: the build's map next to the page, files as low-priority links. */
/** `lastInput`: when the member last touched or pressed a key (the kit listens from the start). */
export function createWebIdleFetcher(opts: { busy(): boolean; lastInput(): number }): IdleFetcher {
  return createIdleFetcher({
    files: async () => {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), FILE_TIMEOUT_MS)
      try {
        const res = await fetch(new URL('idle-files.json', document.baseURI), { priority: 'low', signal: ctrl.signal } as RequestInit)
        if (!res.ok) return {}
        const body = (await res.json()) as unknown
        return body && typeof body === 'object' ? (body as Record<string, string[]>) : {}
      } finally {
        clearTimeout(timer)
      }
    },
    fetchFile: (url) => linkFile(new URL(url, document.baseURI).href),
    busy: opts.busy,
    lastInput: opts.lastInput,
    now: () => performance.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  })
}

/**
 * A module preload for code, a stylesheet for styles: what the bundler's own loader would add,
 * so it finds the link and adds none (a preloaded style would be fetched again on use).
 */
function linkFile(href: string): Promise<void> {
  const css = href.endsWith('.css')
  for (const l of Array.from(document.getElementsByTagName('link'))) if (l.href === href && (!css || l.rel === 'stylesheet')) return Promise.resolve()
  const link = document.createElement('link')
  // A browser without module preloads would fire neither load nor error: the import fetches then.
  if (!css && !link.relList?.supports?.('modulepreload')) return Promise.resolve()
  return new Promise((resolve) => {
    // Nor does a file that never answers hold the others back for good.
    const timer = setTimeout(resolve, FILE_TIMEOUT_MS)
    link.rel = css ? 'stylesheet' : 'modulepreload'
    link.setAttribute('fetchpriority', 'low')
    link.href = href
    link.onload = link.onerror = () => {
      clearTimeout(timer)
      resolve()
    }
    document.head.appendChild(link)
  })
}
