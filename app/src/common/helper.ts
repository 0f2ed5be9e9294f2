// $mHelper: toasts (the one way screens show a failure), the way to sign-in, version comparison.
import type { UI } from '@/kit/types'
import { errorText, FALLBACK_ERROR_TEXT, RequestError } from '@/utils/request/error'

export interface MHelper {
  /** A short text toast (no icon, 2000 ms). */
  toast(text: string, duration?: number): void
  /**
   * Shows any failure: a RequestError's own text, `fallback` for anything else (which is also
   * logged, being a fault of ours rather than the backend's answer).
   */
  toastError(e: unknown, fallback?: string): void
  /** Takes the person to sign in (the login guard). */
  backToLogin(): void
  /** 1 when `reference` is higher than `installed`, otherwise 0. */
  compareVersion(installed: string, reference: string): number
}

/**
 * 1 when `reference` is higher than `installed`, otherwise 0: an installed version above the
 * reference counts as "nothing newer", so a member between the lowest supported and the latest
 * version is still offered the update. Versions are dot-separated numbers; missing parts count as 0 ("1.3" = "1.3.0"),
 * parts that are not numbers count as 0.
 */
export function compareVersion(installed: string, reference: string): number {
  const a = String(installed ?? '').split('.')
  const b = String(reference ?? '').split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = parseInt(a[i] ?? '0', 10) || 0
    const y = parseInt(b[i] ?? '0', 10) || 0
    if (y > x) return 1
    if (y < x) return 0
  }
  return 0
}

export interface HelperDeps {
  ui: UI
  /** Only $auth's way to sign-in: common/ sits under utils/, which holds $auth. */
  auth: { ToLogin(): void }
}

export function createHelper({ ui, auth }: HelperDeps): MHelper {
  const toast = (text: string, duration = 2000) => ui.toast({ title: String(text ?? ''), icon: 'none', duration })
  return {
    toast,
    toastError(e, fallback = FALLBACK_ERROR_TEXT) {
      if (!(e instanceof RequestError)) console.error('[error]', e)
      const text = errorText(e, fallback)
      if (text) toast(text)
    },
    backToLogin() {
      auth.ToLogin()
    },
    compareVersion,
  }
}
