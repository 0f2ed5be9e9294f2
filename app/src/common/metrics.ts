// Device metrics every screen can read; filled from the system information at launch.
import type { SystemInfo } from '@/kit/types'

export interface DeviceMetrics {
  platform: string
  ScreenHeight: number
  StatusBar: number
  CustomBar: number
}

/** Height of a self-drawn title bar below the status bar. */
export function titleBarHeight(platform: string): number {
  return platform === 'android' ? 48 : 44
}

export function computeMetrics(info: Pick<SystemInfo, 'platform' | 'screenHeight' | 'statusBarHeight'>): DeviceMetrics {
  const StatusBar = Number(info.statusBarHeight) || 0
  return {
    platform: info.platform,
    ScreenHeight: info.screenHeight,
    StatusBar,
    CustomBar: StatusBar + titleBarHeight(info.platform),
  }
}

export function emptyMetrics(): DeviceMetrics {
  return { platform: '', ScreenHeight: 0, StatusBar: 0, CustomBar: 0 }
}

/** Layout units (750 to the screen width, which stops growing at 480 px, as the app frame does) in px. */
export const layoutPx = (units: number, windowWidth: number): number => Math.round((units * Math.min(windowWidth || 375, 480)) / 750)
