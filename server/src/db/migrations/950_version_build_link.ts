import type { Migration } from '../types.ts'

// The update package of the app in a browser is its build, named by the build's manifest: the
// placeholder package files that earlier seeds named are replaced by it.
export const versionBuildLink: Migration = {
  id: '950_version_build_link',
  up(db) {
    db.exec(`
      UPDATE version_control SET android_link = '/build-manifest.json' WHERE android_link = '/media/files/zarvo-1.3.12.apk';
      UPDATE version_control SET ios_link = '/build-manifest.json' WHERE ios_link = '/media/files/zarvo-1.3.12.ipa';
    `)
  },
}
