// Puts the early home-feed request (src/pages/index/earlyFeed.ts) into index.html as an inline
// script, and writes its hash beside the build (inline-scripts.json) for a content security
// policy to allow it by.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { earlyFeedScript } from '../src/pages/index/earlyFeed.ts'

/** What the build writes about its inline scripts: each one's text and its CSP source. */
export interface InlineScripts {
  scripts: { name: string; text: string; csp: string }[]
}

export const INLINE_SCRIPTS_FILE = 'inline-scripts.json'

/** The CSP source that allows exactly this inline script. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

export function earlyFetchPlugin(): Plugin {
  let script = ''
  return {
    name: 'zarvo-early-fetch',
    // The API base as the app sees it: the environment or an .env file of the mode.
    configResolved(config) {
      script = earlyFeedScript(String(config.env.VITE_APP_BASE_URL ?? '').replace(/\/+$/, ''))
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: script, injectTo: 'head' }],
    },
    generateBundle() {
      const info: InlineScripts = { scripts: [{ name: 'early-feed', text: script, csp: cspHash(script) }] }
      this.emitFile({ type: 'asset', fileName: INLINE_SCRIPTS_FILE, source: JSON.stringify(info, null, 2) + '\n' })
    },
  }
}
