// Stand-ins for the phone's native parts in a browser: the installer and the JD plugin.
import type { Installer, JDPlugin } from '../types'
import { downloadBuild, installBuild } from './updates'

/** The update package of an app in a browser is a build of it, served by its service worker. */
export function createWebInstaller(): Installer {
  return {
    openURL(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    download: downloadBuild,
    install: installBuild,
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
