/*
 * Runs the tests under test and src in child processes, with describe, it and expect as globals.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { globals: true, include: ['test/**/*.test.ts', 'src/**/*.test.ts'], pool: 'forks' },
})
