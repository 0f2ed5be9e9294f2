/*
 * Covers downloadBuild's path without a worker, with fetch replaced by a stub: a stalled request
 * must be aborted exactly at TIMEOUTS.download, and an HTTP error status is a result, not a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TIMEOUTS } from '../types'
import { downloadBuild } from './updates'

// The second test needs real timers and its own fetch, so both are put back.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('update download without a service worker', () => {
  it('a stalled answer fails after the download time-out', async () => {
    vi.useFakeTimers()
    // Answers only when aborted, as a stalled connection does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // Both outcomes are handled at once, so the rejection is never an unhandled one while the
    // clock advances.
    const got = downloadBuild('/build/manifest.json').then(() => 'resolved', () => 'rejected')
    await vi.advanceTimersByTimeAsync(TIMEOUTS.download - 1)
    let settled = false
    void got.then(() => (settled = true))
    // Lets a pending then callback run before settled is read.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await got).toBe('rejected')
  })

  it('an answer gives its status', async () => {
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 404 }))
    expect(await downloadBuild('/build/manifest.json')).toEqual({ status: 404, tempFilePath: '' })
  })
})
