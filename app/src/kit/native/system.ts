// System information in the shell: the phone and the installed app from Capacitor's Device and
// App plugins, read once at start-up; sizes from the web view, which is the app's whole window.
import type { System, SystemInfo } from '../types'

export interface NativeFacts {
  device?: { platform: string; manufacturer: string; model: string; operatingSystem: string; osVersion: string }
  app?: { version: string; build: string }
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export function createNativeSystem(base: System, facts: NativeFacts, network: () => Promise<{ connectionType: ConnectionType }>): System {
  const d = facts.device
  const phone: Partial<SystemInfo> = d
    ? {
        platform: d.platform,
        brand: d.manufacturer,
        model: d.model,
        system: `${d.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${d.osVersion}`.trim(),
      }
    : {}
  // The web view lies below the status bar (see shell.css), so nothing is drawn under it.
  const info = (): SystemInfo => ({ ...base.getSystemInfoSync(), ...phone, statusBarHeight: 0 })
  const code = Number(facts.app?.build)
  return {
    getSystemInfo: async () => info(),
    getSystemInfoSync: info,
    appVersion: facts.app ? { name: facts.app.version, code: Number.isFinite(code) ? code : 0 } : base.appVersion,
    async getNetworkType() {
      try {
        return (await network()).connectionType
      } catch {
        return base.getNetworkType()
      }
    },
    // The shell's web view takes the same call as a browser's.
    holdPortrait: (on) => base.holdPortrait(on),
  }
}
