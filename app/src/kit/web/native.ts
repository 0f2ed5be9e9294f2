// Stand-ins for the phone's native parts in a browser: the installer and the JD plugin.
import type { Installer, JDPlugin } from '../types'

/** The update package of an app in a browser is a build of it, served by its service worker. */
export function createWebInstaller(): Installer {
  return {
    openURL(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    // The service worker's side loads with the first update, not with the app.
    download: async (url) => (await import('./updates')).downloadBuild(url),
    install: async (build) => (await import('./updates')).installBuild(build),
    restart() {
      window.location.reload()
    },
  }
}

/**
 * "UZK-JDopen" in a browser: the SDK is always ready, and opening a link answers 422 (JD's app
 * is not there), so the hand-off falls back to the browser. Callbacks arrive later, as from a
 * native bridge.
 */
export function createWebJDPlugin(): JDPlugin {
  return {
    init(callback) {
      setTimeout(() => callback({ status: true }), 0)
    },
    openurl(_opts, callback) {
      setTimeout(() => callback({ code: 422 }), 0)
    },
  }
}
