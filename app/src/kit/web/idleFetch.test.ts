/*
 * Tests the idle-time fetcher with files that finish only on demand, then the build's map that
 * names those files. The setup replaces every dependency of createIdleFetcher, so a test sets busy
 * and lastInput, moves time with tick and ends open files with finishAll. Loads are started
 * without awaiting them, because they cannot finish until the test has moved time and closed the
 * files.
 */
import { createIdleFetcher, HOLD_AFTER_INPUT_MS, IDLE_IN_FLIGHT, type IdleFetchDeps } from './idleFetch'
import { idleFiles } from '../../../build/idleFiles'

/** A fetcher over fake files: each fetch stays open until the test finishes it. */
function setup(map: Record<string, string[]> | Error) {
  // Read by now(), while wait() runs on the fake timers. Only tick moves both; advancing the
  // timers alone would leave the hold after a touch standing for ever.
  let clock = 0
  const open = new Map<string, () => void>()
  const fetchedUrls: string[] = []
  // With -Infinity as the last input the hold has long passed, so a test that sets nothing starts
  // fetching at once.
  const state = { busy: false, lastInput: -Infinity, maxInFlight: 0 }
  const deps: IdleFetchDeps = {
    files: () => (map instanceof Error ? Promise.reject(map) : Promise.resolve(map)),
    fetchFile: (url) =>
      new Promise<void>((resolve) => {
        fetchedUrls.push(url)
        open.set(url, () => {
          open.delete(url)
          resolve()
        })
        state.maxInFlight = Math.max(state.maxInFlight, open.size)
      }),
    busy: () => state.busy,
    lastInput: () => state.lastInput,
    now: () => clock,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
  const tick = async (ms = 0) => {
    clock += ms
    await vi.advanceTimersByTimeAsync(ms)
  }
  const finishAll = async () => {
    // Each finished file frees a slot in which a waiting one opens, so this goes round until none
    // is open; the limit of 50 stops a test that would never drain.
    for (let i = 0; i < 50 && open.size; i++) {
      for (const done of [...open.values()]) done()
      await tick(0)
    }
  }
  return { fetcher: createIdleFetcher(deps), state, open, fetchedUrls, tick, finishAll }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('idle-time fetching', () => {
  it('fetches a module’s files a few at a time, across modules, before it loads the module', async () => {
    const t = setup({ a: ['a1', 'a2', 'a3', 'shared'], b: ['b1', 'shared', 'b2'] })
    const loaded: string[] = []
    const a = t.fetcher.load('a', async () => void loaded.push(`a after ${t.fetchedUrls.length}`))
    const b = t.fetcher.load('b', async () => void loaded.push('b'))
    await t.tick(0)
    expect(t.open.size).toBe(IDLE_IN_FLIGHT)
    expect(loaded).toEqual([])
    await t.finishAll()
    await Promise.all([a, b])
    expect(t.state.maxInFlight).toBe(IDLE_IN_FLIGHT)
    // Every file once, the shared one too; each module loaded only after its own files arrived.
    expect([...t.fetchedUrls].sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'shared'])
    expect(loaded).toContain('b')
    // At least the module's own four files have been asked for by then, and at most all six, since
    // files of b share the same pool.
    expect(loaded.find((l) => l.startsWith('a after'))).toMatch(/a after [4-6]/)
  })

  it('holds off while a screen opens and for a while after a touch', async () => {
    const t = setup({ a: ['a1', 'a2', 'a3'] })
    t.state.busy = true
    const a = t.fetcher.load('a', async () => 'done')
    await t.tick(1000)
    expect(t.fetchedUrls).toEqual([])
    t.state.busy = false
    t.state.lastInput = 1000
    // Brings the clock to 2800, 200 ms short of the touch at 1000 plus the 2000 ms hold; the 400
    // ms after it reach 3200 and release the first two files.
    await t.tick(HOLD_AFTER_INPUT_MS - 200)
    expect(t.fetchedUrls).toEqual([])
    await t.tick(400)
    expect(t.fetchedUrls).toEqual(['a1', 'a2'])
    // A touch while files are in flight: those finish, the next waits.
    t.state.lastInput = 3200
    for (const done of [...t.open.values()]) done()
    await t.tick(0)
    expect(t.fetchedUrls).toEqual(['a1', 'a2'])
    // The touch at 3200 holds until 5200, and this moves the clock to 5300, so a3 may start.
    await t.tick(HOLD_AFTER_INPUT_MS + 100)
    await t.finishAll()
    await expect(a).resolves.toBe('done')
    expect(t.fetchedUrls).toEqual(['a1', 'a2', 'a3'])
  })

  // In both cases the lookup gives no file list: a failed map is treated as an empty one. The
  // module is then loaded with no fetches before it.
  it.each([
    ['the build has no map', new Error('404')],
    ['the module is not in the map', { other: ['x'] }],
  ])('loads the module directly when %s', async (_case, map) => {
    const t = setup(map)
    const a = t.fetcher.load('a', async () => 'done')
    await t.tick(0)
    await expect(a).resolves.toBe('done')
    expect(t.fetchedUrls).toEqual([])
  })
})

describe('the build’s map of idle-time files', () => {
  it('names each module by its source, with what its chunk needs beyond the entry, and leaves screens out', () => {
    const chunk = (fileName: string, more: object = {}) => ({ type: 'chunk', fileName, imports: [] as string[], ...more })
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/lazy.js': chunk('assets/lazy.js', { isDynamicEntry: true, facadeModuleId: '/app/src/kit/web/lazy.ts', imports: ['assets/vue.js', 'assets/popup.js'], viteMetadata: { importedCss: new Set(['assets/lazy.css']) } }),
      'assets/popup.js': chunk('assets/popup.js', { viteMetadata: { importedCss: new Set(['assets/popup.css']) } }),
      'assets/kx-tag.js': chunk('assets/kx-tag.js', { isDynamicEntry: true, facadeModuleId: '/app/src/components/kx-tag/index.vue?vue&type=script', imports: [] }),
      'assets/product.js': chunk('assets/product.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pageProduct/product/product.vue', imports: ['assets/popup.js'] }),
      'assets/qr.js': chunk('assets/qr.js', { isDynamicEntry: true, facadeModuleId: '/node_modules/qrcode/lib/browser.js' }),
    }
    // Keys are sources relative to the root, without the query. Code comes before styles, popup.js
    // brings its own stylesheet, and vue.js is absent because the entry already imports it. An
    // extra key, such as the product screen, would fail the comparison.
    expect(idleFiles(bundle, '/app')).toEqual({
      // The keys the kit and the app load them by.
      'src/kit/web/lazy.ts': ['./assets/lazy.js', './assets/popup.js', './assets/lazy.css', './assets/popup.css'],
      'src/components/kx-tag/index.vue': ['./assets/kx-tag.js'],
    })
  })
})
