/*
 * Takes loadOnce through a failed load, then a successful one, counting loader calls to tell a
 * shared promise from a fresh load.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './once'

describe('loadOnce', () => {
  it('shares one load among callers, and asks again only after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk')
    const get = loadOnce(load)
    // Both calls come before the rejection settles; awaiting between them would start a second
    // load.
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('chunk')
    await expect(get()).resolves.toBe('chunk')
    // One failed load plus one successful; the last get() reused the kept promise.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
