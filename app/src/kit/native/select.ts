// The kit of this host, chosen at start-up: Capacitor's plugins in a native shell, loaded only
// there; the browser kit everywhere else, and in a shell whose native kit cannot start.
import type { Platform } from '../types'
import { createWebPlatform, type WebPlatformOptions } from '../web'
import { inNativeShell } from './detect'

export interface Host {
  native: boolean
  loadNative(): Promise<{ createNativePlatform(opts: WebPlatformOptions): Promise<Platform> }>
  web(opts: WebPlatformOptions): Platform
}

const thisHost = (): Host => ({ native: inNativeShell(), loadNative: () => import('./index'), web: createWebPlatform })

export async function selectPlatform(opts: WebPlatformOptions, host: Host = thisHost()): Promise<Platform> {
  if (host.native) {
    try {
      return await (await host.loadNative()).createNativePlatform(opts)
    } catch (e) {
      console.error('[kit] the native kit did not start; going on with the browser kit', e)
    }
  }
  return host.web(opts)
}
