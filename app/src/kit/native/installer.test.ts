/*
 * Checks the native installer through fake ports that write what they were asked to do into one
 * list, seen. Comparing that list as a whole proves both which port was chosen and the order of
 * the calls.
 */
import { describe, expect, it } from 'vitest'
import { createNativeInstaller } from './installer'

describe('the installer in the shell', () => {
  function installer(platform: string) {
    const seen: string[] = []
    const i = createNativeInstaller({
      platform,
      download: async ({ url }) => (seen.push(`download ${url}`), { status: 200, tempFilePath: 'file:///cache/update.apk' }),
      installPackage: async ({ path }) => void seen.push(`install ${path}`),
      openBrowser: async ({ url }) => void seen.push(`browser ${url}`),
      openExternal: async ({ url }) => void seen.push(`external ${url}`),
      flush: async () => void seen.push('flush'),
      reload: () => void seen.push('reload'),
    })
    return { i, seen }
  }

  it('takes iOS updates from the store and Android ones from the package', () => {
    expect(installer('ios').i.updatesFromStore).toBe(true)
    expect(installer('android').i.updatesFromStore).toBe(false)
  })

  it('opens web pages in a browser tab and store or app links with the system', async () => {
    const { i, seen } = installer('ios')
    i.openURL('https://u.jd.com/abc')
    i.openURL('https://apps.apple.com/cn/app/id123')
    // This scheme is not http or https, so it goes to the system; the store link above is https
    // and is told apart by its host.
    i.openURL('itms-apps://itunes.apple.com/app/id123')
    await Promise.resolve()
    expect(seen).toEqual(['browser https://u.jd.com/abc', 'external https://apps.apple.com/cn/app/id123', 'external itms-apps://itunes.apple.com/app/id123'])
  })

  it('writes pending storage before the installer takes over, and before a restart', async () => {
    const { i, seen } = installer('android')
    await i.install('/cache/zarvo-1-app.apk')
    i.restart()
    // restart returns nothing to await, and its reload runs only after the flush promise settles;
    // a timer turn lets those steps finish first.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['flush', 'install /cache/zarvo-1-app.apk', 'flush', 'reload'])
  })
})
