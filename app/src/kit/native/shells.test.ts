// The native projects carry the same identity as the app: version, app id, name and link scheme.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { APP_VERSION } from '../web/system'

/**
 * Three levels up from this folder is app/. Starting from the module's own location keeps the
 * paths right whatever directory the tests are run from.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
const read = (path: string) => readFileSync(resolve(appDir, path), 'utf8')
/**
 * Collects the first capture group of every match. The pattern needs the g flag, or matchAll
 * throws.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1])

describe('the shells', () => {
  const gradle = read('android/app/build.gradle')
  const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const plist = read('ios/App/App/Info.plist')

  it('have the version the app reports', () => {
    // Comparing the whole list also demands exactly one entry, so a missing or second versionName
    // fails.
    expect(all(gradle, /versionName "([^"]+)"/g)).toEqual([APP_VERSION.name])
    expect(all(gradle, /versionCode (\d+)/g)).toEqual([String(APP_VERSION.code)])
    // The Xcode project may repeat a setting for each build configuration. The set merges equal
    // values, so one configuration left behind at a version change still fails.
    expect(new Set(all(xcode, /MARKETING_VERSION = ([^;]+);/g))).toEqual(new Set([APP_VERSION.name]))
    expect(new Set(all(xcode, /CURRENT_PROJECT_VERSION = ([^;]+);/g))).toEqual(new Set([String(APP_VERSION.code)]))
    expect(JSON.parse(read('package.json')).version).toBe(APP_VERSION.name)
  })

  it('have the app id and name of the Capacitor configuration', () => {
    expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([config.appId])
    expect(new Set(all(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([config.appId]))
    expect(all(read('android/app/src/main/res/values/strings.xml'), /name="app_name">([^<]+)</g)).toEqual([config.appName])
    // The \\s* allows the line break and indentation between key and value.
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`))
  })

  it('open zarvo:// links', () => {
    expect(manifest).toMatch(/<data android:scheme="zarvo" \/>/)
    // Matches only when zarvo is the first scheme in the array.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>zarvo<\/string>/)
  })
})
