// System information read from the browser.
import type { System, SystemInfo } from '../types'

export const APP_VERSION = { name: '1.3.12', code: 100 } as const

/** Platform, brand, model and system text from a user agent; best effort. */
export function parseUserAgent(ua: string, touchMac = false): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const apple = /iPhone|iPad|iPod/i.exec(ua)
  if (apple || touchMac) {
    // "OS 17_4_1 like Mac" gives 17.4.1. An iPad that calls itself a Macintosh has no such part,
    // so the browser's Version/ number stands in for it.
    const v = /OS (\d+(?:[_.]\d+)*) like Mac/i.exec(ua) ?? /Version\/(\d+(?:\.\d+)*)/.exec(ua)
    return {
      platform: 'ios',
      brand: 'Apple',
      model: apple ? apple[0] : 'iPad',
      system: `iOS ${v ? v[1].replace(/_/g, '.') : ''}`.trim(),
    }
  }
  // "Android 14; SM-S918B Build/X)" gives 14 and "SM-S918B Build/X"; the next line cuts the build
  // off.
  const android = /Android\s*([\d.]*)\s*;?\s*([^;)]*)/i.exec(ua)
  if (android) {
    let model = android[2].replace(/\s*Build\/.*$/i, '').trim()
    // Chrome's shortened user agent puts K in the model's place, and a WebView's wv mark can land
    // there too; neither names a device.
    if (model === 'K' || /^wv$/i.test(model)) model = ''
    return { platform: 'android', brand: brandOf(model), model, system: `Android ${android[1]}`.trim() }
  }
  // Whatever matched neither, a desktop browser included, counts as android with the rest left
  // empty.
  return { platform: 'android', brand: '', model: '', system: '' }
}

/**
 * Tried from the top against the start of the model, ignoring case; the first match wins, so a new
 * prefix must not be hidden by a shorter one above it.
 */
const BRANDS: [RegExp, string][] = [
  [/^(SM-|Galaxy)/i, 'samsung'],
  [/^(HUAWEI|HMA|ELE|VOG|LIO|NOH|ANA|TAS)/i, 'HUAWEI'],
  [/^(M2|Redmi|MI |Mi |22|23|24)/i, 'Xiaomi'],
  [/^(PB|PC|PD|PE|OPPO|CPH)/i, 'OPPO'],
  [/^(V\d{4}|vivo)/i, 'vivo'],
  [/^(Pixel)/i, 'Google'],
  [/^(ONEPLUS)/i, 'OnePlus'],
]

function brandOf(model: string): string {
  for (const [re, brand] of BRANDS) if (re.test(model)) return brand
  return ''
}

function readInfo(): SystemInfo {
  const ua = navigator.userAgent
  // Safari on an iPad can send a Mac's user agent; more than one touch point tells the two apart.
  const touchMac = /Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1
  return {
    ...parseUserAgent(ua, touchMac),
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // A browser draws no status bar inside the page.
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

interface NetworkInformationLike {
  type?: string
}

export function createWebSystem(): System {
  return {
    // Both forms measure anew on each call, so a turned or resized window gives its new size.
    getSystemInfo: () => Promise.resolve(readInfo()),
    getSystemInfoSync: readInfo,
    appVersion: APP_VERSION,
    async getNetworkType() {
      if (navigator.onLine === false) return 'none'
      // Few browsers tell the connection's type; without it the answer is unknown, not none.
      const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type
      if (type === 'wifi' || type === 'ethernet') return 'wifi'
      if (type === 'cellular') return 'cellular'
      if (type === 'none') return 'none'
      return 'unknown'
    },
    holdPortrait(on) {
      // Browsers lock only in full screen, and some not at all: a refusal leaves the screen as it is.
      const o = screen.orientation as (ScreenOrientation & { lock?: (to: string) => Promise<void> }) | undefined
      // A lock can fail in two ways: a throw, caught here, or a rejected promise, which needs its
      // own catch because nothing awaits it.
      try {
        if (on) void o?.lock?.('portrait')?.catch(() => undefined)
        else o?.unlock?.()
      } catch {
        /* not supported here */
      }
    },
  }
}
