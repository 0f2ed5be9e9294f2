// The first screen as the server wrote it into index.html: a picture of the home tab shown
// before the app's code has arrived, whose blocks (the first goods rows) the app takes over
// instead of drawing them again. The names below are shared with the markup's writer
// (pages/index/firstScreen.ts); nothing here touches the browser until it is called.
import type { Prerendered, PrerenderedBlock } from '../types'

/** The element holding the server's picture, placed before the app's own root. */
export const FIRST_SCREEN_ID = 'zv-first'
/** Attribute naming a block the app takes over. */
export const BLOCK_ATTR = 'data-zv-block'
/** Id of the JSON script holding a block's backend answer. */
export const answerId = (name: string) => `zv-answer-${name}`
/** Class the early script puts on <html> when the page opens on another screen. */
export const DEEP_LINK_CLASS = 'zv-deep'
/** Id of the first view the early script drew of a deep-linked screen, above the app's root. */
export const EARLY_VIEW_ID = 'zv-early'
/** Class on <html> once the app no longer wants that view: the script draws none after it. */
export const EARLY_DONE_CLASS = 'zv-early-done'

export interface WebPrerendered extends Prerendered {
  /** Removes what is left of the picture once the app's own first screen is drawn. */
  release(): void
  /** The route of the screen the page opened on (its hash route), which a first view may stand for. */
  readonly openedOn: string
  drawn(): void
}

function readAnswer(doc: Document, name: string): unknown {
  const el = doc.getElementById(answerId(name))
  if (!el) return undefined
  try {
    return JSON.parse(el.textContent ?? '')
  } catch {
    return undefined
  }
}

export function createWebPrerendered(doc: Document = document): WebPrerendered {
  const root = doc.getElementById(FIRST_SCREEN_ID)
  const taken = new Set<string>()
  const hash = doc.location?.hash ?? ''
  return {
    openedOn: hash.replace(/^#/, '').split('?')[0],
    take(name: string): PrerenderedBlock | undefined {
      if (!root || taken.has(name)) return undefined
      const el = [...root.querySelectorAll(`[${BLOCK_ATTR}]`)].find((e) => e.getAttribute(BLOCK_ATTR) === name)
      const answer = readAnswer(doc, name)
      if (!el || answer === undefined) return undefined
      taken.add(name)
      return {
        answer,
        adopt(host: HTMLElement) {
          while (el.firstChild) host.appendChild(el.firstChild)
        },
      }
    },
    release() {
      root?.remove()
    },
    drawn() {
      doc.documentElement.classList.add(EARLY_DONE_CLASS)
      const view = doc.getElementById(EARLY_VIEW_ID)
      // Two frames: the screen's own content is painted beneath before the view goes.
      if (view) requestAnimationFrame(() => requestAnimationFrame(() => view.remove()))
    },
  }
}
