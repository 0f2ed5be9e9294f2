// System information of a 375 × 812 phone, Android or iOS; the network type and failures set by the test.
import type { System, SystemInfo } from '../types'

export interface TestSystem extends System {
  info: SystemInfo
  networkType: 'none' | 'wifi' | 'cellular' | 'unknown'
  /** When set, getSystemInfo rejects with it. */
  infoError: Error | undefined
  /** Every holdPortrait call, in order. */
  portraitHolds: boolean[]
}

export function createSystem(platformName: 'android' | 'ios', statusBarHeight?: number): TestSystem {
  const info: SystemInfo = {
    platform: platformName,
    brand: platformName === 'ios' ? 'Apple' : 'TestBrand',
    model: platformName === 'ios' ? 'iPhone' : 'TestPhone',
    system: platformName === 'ios' ? 'iOS 17.0' : 'Android 13',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: statusBarHeight ?? (platformName === 'ios' ? 44 : 24),
    pixelRatio: 2,
  }
  return {
    info,
    networkType: 'wifi',
    infoError: undefined,
    async getSystemInfo() {
      if (this.infoError) throw this.infoError
      return { ...this.info }
    },
    getSystemInfoSync() {
      return { ...this.info }
    },
    appVersion: { name: '1.3.12', code: 100 },
    async getNetworkType() {
      return this.networkType
    },
    portraitHolds: [],
    holdPortrait(on) {
      this.portraitHolds.push(on)
    },
  }
}
