// The kit's JD plugin (callback style, as the hand-off calls it) over the "UZK-JDopen" Capacitor plugin.
import type { JDPlugin } from '../types'
import { JD_NOT_INSTALLED, type JDOpenPlugin } from './plugins/jdopen'

export function createNativeJDPlugin(plugin: JDOpenPlugin): JDPlugin {
  return {
    init(callback) {
      plugin.init().then(
        (r) => callback({ ...r, status: r?.status === true }),
        (e: unknown) => {
          console.warn('[JD SDK] init failed', e)
          callback({ status: false })
        },
      )
    },
    openurl(opts, callback) {
      plugin.openurl({ url: opts.url }).then(
        (r) => callback({ ...r, code: r?.code ?? JD_NOT_INSTALLED }),
        // A link that JD's app could not take still reaches the member, in the browser.
        (e: unknown) => {
          console.warn('[JD SDK] openurl failed', e)
          callback({ code: JD_NOT_INSTALLED })
        },
      )
    },
  }
}
