// The promotion-link request and the steps that open a link in JD's app.
import { API } from '@/api'
import type { HttpClient } from '@/utils/request'
import type { Installer, JDPlugin } from '@/kit/types'

/** The member's promotion link for a material; rejects with the backend client's message. */
export async function getPromotionLink(
  http: HttpClient,
  body: { materialId: string; couponUrl?: string },
): Promise<string> {
  const res = await http.post<string>(API.Promotion_Link, body)
  return typeof res.data === 'string' ? res.data : String(res.data ?? '')
}

/**
 * Asks the JD plugin to open `url`: init again, open when ready, and fall back to the system
 * browser when the plugin answers 422. Resolves once the hand-off has ended.
 */
export function openInJD(jd: JDPlugin | undefined, installer: Installer, url: string): Promise<void> {
  return new Promise((resolve) => {
    if (!jd) return resolve()
    jd.init((ready) => {
      if (ready?.status !== true) return resolve()
      jd.openurl({ url }, (res) => {
        if (String(res?.code) === '422') installer.openURL(url)
        resolve()
      })
    })
  })
}
