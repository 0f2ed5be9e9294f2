// Pure rules of the ad video list: player ids, the entries it draws, and the no-skipping rule.
import type { AdRecord } from '@/types/records'

/** Clock text of a duration in seconds: mm:ss, h:mm:ss from an hour; unknown or bad values read 00:00. */
export function clock(seconds: number | undefined): string {
  const s = Number.isFinite(seconds) && (seconds as number) > 0 ? Math.floor(seconds as number) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

/**
 * The line under the videos. Until the player knows its length (or for a live stream, whose
 * length is infinite) both read 00:00 rather than leaving the pair empty.
 */
export function timeLine(duration: number | undefined, position: number | undefined): string {
  const total = Number.isFinite(duration) && (duration as number) > 0 ? (duration as number) : 0
  const at = Number.isFinite(position) && (position as number) > 0 ? Math.min(position as number, total) : 0
  // Remaining rounds up so it reaches 00:00 only at the end.
  const left = total > 0 ? Math.ceil(Number((total - at).toFixed(3))) : 0
  return `剩余时长：${clock(left)} /总时长：${clock(Math.ceil(Number(total.toFixed(3))))}`
}
/** The one player the no-skipping rule seeks (the newcomer screen's only one). */
export const GUARDED_PLAYER = 'videoId10'
/** How far past the remembered position a report may land before it counts as a skip, seconds. */
export const SKIP_TOLERANCE_S = 2

export const playerId = (videoIndex: number, position: number): string => `videoId${videoIndex}${position}`

export type VideoEntry =
  | { kind: 'video'; id: string; poster: string; src: string }
  | { kind: 'picture'; src: string }

/** What each ad draws: a poster with its off-screen player (type 1 with a poster), a picture (type 2), or nothing. */
export function videoEntries(list: readonly AdRecord[] | undefined, videoIndex: number): VideoEntry[] {
  const out: VideoEntry[] = []
  ;(list ?? []).forEach((ad, i) => {
    const type = Number(ad?.type)
    if (type === 1 && ad.img) out.push({ kind: 'video', id: playerId(videoIndex, i), poster: String(ad.img), src: String(ad.url ?? '') })
    else if (type === 2) out.push({ kind: 'picture', src: String(ad.url ?? '') })
  })
  return out
}

/** Full screen plays, leaving it pauses. */
export const onFullScreenChange = (fullScreen: boolean): 'play' | 'pause' => (fullScreen ? 'play' : 'pause')

/**
 * One time report. The first report and any report not more than two seconds past the
 * remembered position (backwards included) become the remembered position; a report further
 * ahead is a skip, answered by seeking the guarded player back to the remembered whole second.
 */
export function onTimeReport(remembered: number | undefined, current: number): { remembered: number; seekTo?: number } {
  if (remembered === undefined) return { remembered: current }
  const ahead = Number((current - remembered).toFixed(3))
  if (ahead > SKIP_TOLERANCE_S) return { remembered, seekTo: Math.round(remembered) }
  return { remembered: current }
}
