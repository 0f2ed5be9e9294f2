// The app's name and the colours the kit paints with (the kit itself carries no branding).
export const APP_NAME = 'Zarvo'

/** The brand red: selected tab, dialog confirm buttons. */
export const BRAND_RED = '#E62620'

/** Look of the bottom tab bar. */
export const TAB_BAR_STYLE = {
  color: '#1B1B1B',
  selectedColor: BRAND_RED,
  background: '#ffffff',
  /** px, not counting the bottom safe area. */
  height: 50,
} as const
