// /system: the version record.
import { makeApp } from './helpers.ts'

it('the version record says 1.3.12 is current on both platforms', async () => {
  const { app } = await makeApp()
  const v = (await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).json().data
  // toEqual compares the whole record, so an additional field fails as well. localhost:80 is the
  // host inject supplies when a test names none.
  expect(v).toEqual({
    androidVersion: '1.3.12',
    androidVersionLow: '1.2.0',
    androidLink: 'http://localhost:80/build-manifest.json',
    iosVersion: '1.3.12',
    iosVersionLow: '1.2.0',
    iosLink: 'http://localhost:80/build-manifest.json',
  })
})
