import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
// Files the config imports are named in full (extension, no folder index), as Node itself would load them.
import { precompressPlugin } from './build/precompress.ts'
import { earlyFetchPlugin } from './build/earlyFetch.ts'
import { buildManifestPlugin } from './build/buildManifest.ts'
import { firstScreenPlugin } from './build/firstScreen.ts'
import { idleFilesPlugin } from './build/idleFiles.ts'
import pkg from './package.json' with { type: 'json' }

// Vant is imported per component through the resolver, never whole.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), earlyFetchPlugin(), firstScreenPlugin(), idleFilesPlugin(), buildManifestPlugin(pkg.version), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // Development stand-ins (WeChat test identities, ...) are compiled in unless a production build asks otherwise.
    __DEV_STANDINS__: JSON.stringify(process.env.ZARVO_STANDINS !== 'off'),
    // Every component is written with setup(); dropping the options API keeps it out of the first paint.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // Every browser the app runs in knows module preloads: no polyfill in the entry.
    modulePreload: { polyfill: false },
    // Class fields lowered for es2020 become plain assignments, not a defineProperty helper call
    // per field: no class here defines a field over an accessor or on a frozen object.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component style imports (added by the resolver) are CSS files: let Vite take them.
    server: { deps: { inline: ['vant'] } },
  },
})
