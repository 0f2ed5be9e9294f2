// $mHelper: toasts, the way to sign-in, version comparison.
import type { Platform } from '@/kit/types'
import type { Auth, MHelper } from '@/services'

/**
 * 1 when `reference` is higher than `installed`, 0 when equal, -1 when lower.
 * Versions are dot-separated numbers; missing parts count as 0 ("1.3" = "1.3.0"),
 * parts that are not numbers count as 0.
 */
export function compareVersion(installed: string, reference: string): number {
  const a = String(installed ?? '').split('.')
  const b = String(reference ?? '').split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = parseInt(a[i] ?? '0', 10) || 0
    const y = parseInt(b[i] ?? '0', 10) || 0
    if (y > x) return 1
    if (y < x) return -1
  }
  return 0
}

export function createHelper(kit: Platform, auth: () => Auth): MHelper {
  return {
    toast(text, duration = 2000) {
      kit.ui.toast({ title: String(text ?? ''), icon: 'none', duration })
    },
    backToLogin() {
      auth().ToLogin()
    },
    compareVersion,
  }
}
