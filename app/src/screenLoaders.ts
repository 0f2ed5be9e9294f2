// Each screen file's loader, found by the folder convention. A chunk of its own: the loaders and
// the list of every screen's files they carry are needed only when a screen opens, and the page's
// early script fetches this chunk beside the entry (with the home tab's, or a deep link's, files).
import type { Component } from 'vue'
// The shared components' loaders come with the screens' (the entry asks for them on first use).
export { sharedLoaders } from '@/components/sharedLoaders'

export type ScreenModule = { default: Component }

// Vite needs a literal pattern.
export const loaders = import.meta.glob<ScreenModule>(['./{pages,pageSet,pageProduct,pageLogin,pageUser,pageProfit}/**/*.vue', '!**/parts/**'])
