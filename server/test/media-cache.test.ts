// The bounded cache of generated pictures and codes.
import { ByteCache } from '../src/media/cache.ts'

/**
 * Only the length matters to these tests.
 */
const bytes = (n: number) => Buffer.alloc(n, 1)

describe('byte cache', () => {
  it('makes a key once, also for requests that arrive while it is being made', async () => {
    const c = new ByteCache(10, 1000)
    let made = 0
    const make = async () => {
      made++
      // The pause keeps the first make running while the second get arrives.
      await new Promise((r) => setTimeout(r, 5))
      return bytes(10)
    }
    const [a, b] = await Promise.all([c.get('k', make), c.get('k', make)])
    expect(await c.get('k', make)).toBe(a)
    expect(b).toBe(a)
    expect(made).toBe(1)
    // Three gets give one miss and one hit: the request that joined the running make counts as
    // neither.
    expect(c.stats()).toMatchObject({ entries: 1, bytes: 10, hits: 1, misses: 1 })
  })

  // Either limit gives the same end: a third entry exceeds 2 entries, and 30 bytes exceed 25, so
  // one entry of 10 goes and 20 bytes stay.
  it.each([
    ['too many entries', 2, 1000, ['a', 'c']],
    ['too many bytes', 10, 25, ['a', 'c']],
  ])('drops the least recently used first when it holds %s', async (_, entries, max, kept) => {
    const c = new ByteCache(entries, max)
    await c.get('a', () => bytes(10))
    await c.get('b', () => bytes(10))
    await c.get('a', () => bytes(99)) // a hit: b is now the least recently used
    await c.get('c', () => bytes(10))
    // Looks into the private map, because a get would make a dropped key again and change the
    // order of use.
    const still = ['a', 'b', 'c'].filter((k) => c['done'].has(k))
    expect(still).toEqual(kept)
    expect(c.stats().bytes).toBe(20)
  })

  it('keeps nothing of a failure and nothing larger than its whole budget', async () => {
    const c = new ByteCache(10, 100)
    await expect(c.get('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect((await c.get('x', () => bytes(5))).length).toBe(5)
    // 101 bytes exceed the budget of 100, so only the 5 bytes of x are counted.
    await c.get('huge', () => bytes(101))
    expect(c.stats()).toMatchObject({ entries: 1, bytes: 5 })
  })
})
