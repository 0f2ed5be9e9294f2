// What the launch-time check does with the version record: pure, so the table of cases tests it.
import { compareVersion } from '@/common/helper'

export interface VersionRecord {
  androidVersion?: string
  androidVersionLow?: string
  androidLink?: string
  iosVersion?: string
  iosVersionLow?: string
  iosLink?: string
}

export type UpdateDecision = { kind: 'none' } | { kind: 'offer'; link: string } | { kind: 'force'; link: string }

/** The record's fields for a platform; other platforms have none. */
export function versionsFor(platform: string, r: VersionRecord): { latest: string; lowest: string; link: string } | undefined {
  if (platform === 'android') return { latest: r.androidVersion ?? '', lowest: r.androidVersionLow ?? '', link: r.androidLink ?? '' }
  if (platform === 'ios') return { latest: r.iosVersion ?? '', lowest: r.iosVersionLow ?? '', link: r.iosLink ?? '' }
  return undefined
}

export function decideUpdate(platform: string, installed: string, record: VersionRecord): UpdateDecision {
  const v = versionsFor(platform, record)
  if (!v) return { kind: 'none' }
  const low = compareVersion(installed, v.lowest)
  const latest = compareVersion(installed, v.latest)
  if (low === 1) return { kind: 'force', link: v.link }
  if (low === 0 && latest === 1) return { kind: 'offer', link: v.link }
  return { kind: 'none' }
}
