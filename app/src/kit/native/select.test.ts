import { describe, expect, it, vi } from 'vitest'
import type { Platform } from '../types'
import type { WebPlatformOptions } from '../web'
import { inNativeShell } from './detect'
import { selectPlatform, type Host } from './select'

// Passed through untouched: the stand-in needs none of its fields.
const opts = { screens: [], tabs: [], home: '/pages/index/home', apiBase: '' } as unknown as WebPlatformOptions
const webKit = { name: 'web' } as unknown as Platform
const nativeKit = { name: 'native' } as unknown as Platform

/**
 * The test's createNative decides whether the native kit starts; loading its module succeeds in
 * every case.
 */
function host(native: boolean, createNative: () => Promise<Platform>) {
  const h: Host = { native, loadNative: vi.fn(async () => ({ createNativePlatform: createNative })), web: vi.fn(() => webKit) }
  return h
}

describe('the kit chosen at start-up', () => {
  it('is the native kit inside a shell', async () => {
    const h = host(true, async () => nativeKit)
    await expect(selectPlatform(opts, h)).resolves.toBe(nativeKit)
    expect(h.web).not.toHaveBeenCalled()
  })

  it('is the browser kit in a browser, without loading the native one', async () => {
    const h = host(false, async () => nativeKit)
    await expect(selectPlatform(opts, h)).resolves.toBe(webKit)
    // The browser must not even load the native module, since it would fetch code it cannot use.
    expect(h.loadNative).not.toHaveBeenCalled()
  })

  it('falls back to the browser kit when the native one cannot start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure comes from creating the kit, not from loading it, so selectPlatform has to await
    // the creation inside its try block to catch it.
    const h = host(true, async () => Promise.reject(new Error('no bridge')))
    await expect(selectPlatform(opts, h)).resolves.toBe(webKit)
  })

  // Each row gives a global object and the expected answer. In the last one isNativePlatform
  // throws, which must count as no shell.
  it.each<[string, unknown, boolean]>([
    ['a shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no Capacitor at all', {}, false],
    ['a broken global', { Capacitor: { isNativePlatform: () => { throw new Error('x') } } }, false],
  ])('tells %s apart', (_, g, native) => {
    expect(inNativeShell(g as never)).toBe(native)
  })
})
