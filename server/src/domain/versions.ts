// The version record the app checks at every launch.
import type { DB } from '../db/index.ts'
import { notFound } from '../envelope.ts'

interface VersionRow {
  android_version: string
  android_version_low: string
  android_link: string
  ios_version: string
  ios_version_low: string
  ios_link: string
}

/** `absolute` turns the stored package paths into addresses. */
export function versionRecord(db: DB, absolute: (url: string) => string) {
  const v = db.prepare('SELECT * FROM version_control WHERE id = 1').get() as VersionRow | undefined
  if (!v) throw notFound('暂无版本信息')
  return {
    androidVersion: v.android_version,
    androidVersionLow: v.android_version_low,
    androidLink: absolute(v.android_link),
    iosVersion: v.ios_version,
    iosVersionLow: v.ios_version_low,
    iosLink: absolute(v.ios_link),
  }
}

export interface VersionFields {
  androidVersion?: string
  androidVersionLow?: string
  androidLink?: string
  iosVersion?: string
  iosVersionLow?: string
  iosLink?: string
}

const COLUMNS: Record<keyof VersionFields, keyof VersionRow> = {
  androidVersion: 'android_version',
  androidVersionLow: 'android_version_low',
  androidLink: 'android_link',
  iosVersion: 'ios_version',
  iosVersionLow: 'ios_version_low',
  iosLink: 'ios_link',
}

/** Changes the fields given; the record as stored afterwards (links as stored). */
export function setVersionRecord(db: DB, fields: VersionFields): VersionFields {
  const set = (Object.keys(COLUMNS) as (keyof VersionFields)[]).filter((k) => fields[k] !== undefined)
  if (set.length) {
    // Column names come from the fixed table above, never from the request.
    db.prepare(`UPDATE version_control SET ${set.map((k) => `${COLUMNS[k]} = ?`).join(', ')} WHERE id = 1`).run(...set.map((k) => fields[k]))
  }
  return versionRecord(db, (url) => url)
}

/** -1, 0 or 1 as dotted version a is below, equal to or above b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}
