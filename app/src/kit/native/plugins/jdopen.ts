// "UZK-JDopen": JD's open SDK as a Capacitor plugin. The native side (JD's SDK with the app key
// of its own configuration) is dropped in as a plugin package whose jsName is "UZK-JDopen";
// until then, and in a browser, the fallback below answers as the browser kit does.
import { registerPlugin, WebPlugin } from '@capacitor/core'

/** `code` 422 (number or text) means JD's app is not installed: open the link in the browser. */
export interface JDOpenResult {
  code: number | string
  message?: string
}

export interface JDOpenPlugin {
  /** Prepares JD's SDK; `status` true once it is ready. */
  init(): Promise<{ status: boolean; message?: string }>
  /** Asks JD's app to open a promotion link issued by the backend. */
  openurl(options: { url: string }): Promise<JDOpenResult>
}

export const JD_NOT_INSTALLED = 422

/** Without JD's SDK the app is never reachable: ready, and every link answers 422. */
export class JDOpenFallback extends WebPlugin implements JDOpenPlugin {
  async init() {
    return { status: true }
  }

  async openurl() {
    return { code: JD_NOT_INSTALLED }
  }
}

const fallback = () => new JDOpenFallback()

// The fallback serves every platform whose shell lacks the native plugin; the native one wins where it exists.
export const JDOpen = registerPlugin<JDOpenPlugin>('UZK-JDopen', { web: fallback, android: fallback, ios: fallback })
