// JD's app plugin: present or not, its init status and the code openurl answers, set by the test.
import type { JDPlugin } from '../types'
import type { Seen } from './seen'

export interface TestJD {
  /** false: requireNativePlugin('UZK-JDopen') gives undefined. */
  present: boolean
  initStatus: boolean
  openurlCode: number | string
}

export function createJD(seen: Seen): { jd: TestJD; plugin: JDPlugin } {
  const jd: TestJD = { present: true, initStatus: true, openurlCode: 422 }
  // Callbacks come later, as from a native bridge.
  const plugin: JDPlugin = {
    init(cb) {
      seen.jd.push({ op: 'init' })
      void Promise.resolve().then(() => cb({ status: jd.initStatus }))
    },
    openurl(o, cb) {
      seen.jd.push({ op: 'openurl', url: o.url })
      void Promise.resolve().then(() => cb({ code: jd.openurlCode }))
    },
  }
  return { jd, plugin }
}
