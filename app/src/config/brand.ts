// The app's name and the colours the kit paints with: the kit carries no branding of its own
// and gets these as options (main.ts).
import type { Branding } from '@/kit/types'

export const APP_NAME = 'Zarvo'

/** The brand red: the selected tab, dialog confirm buttons. */
export const BRAND_RED = '#E62620'

export const BRANDING = {
  appName: APP_NAME,
  accentColor: BRAND_RED,
  tabBar: { color: '#1B1B1B', selectedColor: BRAND_RED, background: '#ffffff', height: 50 },
} as const satisfies Branding
