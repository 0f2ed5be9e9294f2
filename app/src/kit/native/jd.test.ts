/*
 * Checks the JD plugin together with openInJD, using an installer that only records the addresses
 * it is given. An empty list means the browser was left alone, and a list with LINK means the
 * hand-off fell back to it. The first group loads the real plugin module under a simulated
 * platform, the second feeds in scripted SDK answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Installer } from '../types'
import { openInJD } from '@/utils/jd'
import { createNativeJDPlugin } from './jd'
import type { JDOpenPlugin } from './plugins/jdopen'

function installer() {
  const opened: string[] = []
  const i: Installer = { openURL: (u) => void opened.push(u), download: async () => ({ status: 200, tempFilePath: '' }), install: async () => undefined, restart: () => undefined }
  return { i, opened }
}

const LINK = 'https://u.jd.com/abc?x=1'

describe('the JD plugin of the shell', () => {
  afterEach(() => {
    // Left in place, the bridge would make Capacitor take later cases for Android.
    delete (globalThis as { androidBridge?: unknown }).androidBridge
    vi.resetModules()
  })

  it.each([
    ['in a browser', undefined],
    ['in an Android shell without the native plugin', {}],
  ])('%s answers 422, so the hand-off opens the very link in the browser', async (_, bridge) => {
    if (bridge) (globalThis as { androidBridge?: unknown }).androidBridge = bridge
    // Capacitor keeps its plugin registry across the module reset and says so.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Without the reset, the imports below could return modules already loaded for the previous
    // platform.
    vi.resetModules()
    const { JDOpen } = await import('./plugins/jdopen')
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.getPlatform()).toBe(bridge ? 'android' : 'web')
    const { i, opened } = installer()
    await openInJD(createNativeJDPlugin(JDOpen), i, LINK)
    expect(opened).toEqual([LINK])
    for (const [text] of warn.mock.calls) expect(String(text)).toMatch(/already registered/)
  })

  // The last column lists the addresses expected in the browser. A failed openurl falls back to
  // the link, but a failed or unready init opens nothing.
  it.each<[string, Partial<Record<'init' | 'openurl', () => Promise<unknown>>>, string[]]>([
    ['JD opened the link', { openurl: async () => ({ code: 0 }) }, []],
    ['JD is not installed ("422" as text)', { openurl: async () => ({ code: '422' }) }, [LINK]],
    ['the native call failed', { openurl: async () => Promise.reject(new Error('SDK error')) }, [LINK]],
    ['the SDK is not ready', { init: async () => ({ status: false }) }, []],
    ['the SDK could not start', { init: async () => Promise.reject(new Error('no key')) }, []],
  ])('when %s', async (_, answers, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The case's answers override a plugin that is ready and opens links, so each row changes one
    // step.
    const plugin = { init: async () => ({ status: true }), openurl: async () => ({ code: 0 }), ...answers } as JDOpenPlugin
    const { i, opened: seen } = installer()
    await openInJD(createNativeJDPlugin(plugin), i, LINK)
    expect(seen).toEqual(opened)
  })
})
