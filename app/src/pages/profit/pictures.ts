// The head band's shipped pictures, inline: the page's first view of the tab (firstView.ts) draws
// them from its own file, and the tab draws the very same addresses, so nothing blinks while one
// gives way to the other (a file of its own would still be on its way on a slow line).
import headImg from '@/static/head.svg?inline'
import eyeShown from '@/static/profit_eyeWOn.svg?inline'

/** The default portrait (the same artwork as the app's `headImg`) and the invite code's eye while shown. */
export const BAND_PICTURES = { headImg, eyeShown } as const
