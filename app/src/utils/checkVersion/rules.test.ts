import { describe, expect, it } from 'vitest'
import { decideUpdate } from './rules'

const record = (low: string, latest: string) => ({
  androidVersion: latest,
  androidVersionLow: low,
  androidLink: 'a.apk',
  iosVersion: latest,
  iosVersionLow: low,
  iosLink: 'i.ipa',
})

describe('decideUpdate', () => {
  it.each([
    ['android', '1.3.12', '1.3.12', '1.4.0', { kind: 'offer', link: 'a.apk' }],
    ['ios', '1.3.12', '1.3.12', '1.4.0', { kind: 'offer', link: 'i.ipa' }],
    ['android', '1.3.12', '1.4.0', '1.4.0', { kind: 'force', link: 'a.apk' }],
    ['android', '1.3.12', '1.2.0', '1.3.12', { kind: 'none' }],
    // Installed between the lowest and the latest: still offered (a higher installed version counts as 0).
    ['android', '1.3.12', '1.2.0', '1.4.0', { kind: 'offer', link: 'a.apk' }],
    // Installed above the latest (a build not yet recorded): nothing to do.
    ['android', '1.5.0', '1.2.0', '1.4.0', { kind: 'none' }],
    ['harmony', '1.3.12', '1.4.0', '1.4.0', { kind: 'none' }],
  ])('%s, installed %s, lowest %s, latest %s', (platform, installed, low, latest, want) => {
    expect(decideUpdate(platform, installed, record(low, latest))).toEqual(want)
  })

  it('an empty record forces nothing', () => {
    expect(decideUpdate('android', '1.3.12', {})).toEqual({ kind: 'none' })
  })
})
