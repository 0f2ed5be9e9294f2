// The screen's early module reads the deep link's answer from a copy: the app's http must still
// get the request itself, whatever the early module found.
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_REQUESTS, type EarlyRequest } from './early'
import { deepLinkAnswer, EARLY_GLOBAL } from './aheadAnswer'

const globals = window as unknown as Record<string, unknown>
const envelope = { code: 200, msg: 'ok', data: { endDate: '2020-11-23' } }
/**
 * A null link leaves the key out altogether, so the search for an entry with a text link passes
 * over it.
 */
const sent = (res: Response, link: string | null = '#/x'): EarlyRequest => ({ key: 'k', res: Promise.resolve(res), ...(link === null ? {} : { link }) })

afterEach(() => {
  // The list lives on window, which the tests share, so one left behind would answer in the next
  // test.
  delete globals[EARLY_REQUESTS]
})

describe('the deep link answer, ahead of the app', () => {
  it('names the global the inline script fills', () => expect(EARLY_GLOBAL).toBe(EARLY_REQUESTS))

  it('reads a copy; the request stays for the app to take, body and all', async () => {
    const list = [sent(Response.json(envelope))]
    globals[EARLY_REQUESTS] = list
    await expect(deepLinkAnswer()).resolves.toEqual(envelope)
    expect(list).toHaveLength(1)
    // A response body can be read only once, so this second read works only because deepLinkAnswer
    // read a clone.
    await expect((await list[0].res).json()).resolves.toEqual(envelope)
  })

  it.each<[string, () => EarlyRequest[] | undefined]>([
    ['no early requests', () => undefined],
    ['only the home feed (no deep link)', () => [sent(Response.json(envelope), null)]],
    ['refused with an HTTP error', () => [sent(new Response('Bad Gateway', { status: 502 }))]],
    ['not JSON', () => [sent(new Response('<html>'))]],
    ['failed on the way', () => [{ key: 'k', res: Promise.reject(new TypeError('Failed to fetch')), link: '#/x' }]],
  ])('%s: nothing', async (_name, list) => {
    // The list is built here, not in the table, so the rejected promise exists only once its own
    // case runs and is awaited straight away.
    globals[EARLY_REQUESTS] = list()
    await expect(deepLinkAnswer()).resolves.toBeUndefined()
  })

  it('nothing once the app has read the answer itself', async () => {
    const res = Response.json(envelope)
    globals[EARLY_REQUESTS] = [sent(res)]
    // Reading the text sets bodyUsed while ok stays true, so this case reaches the bodyUsed half
    // of the check.
    await res.text()
    await expect(deepLinkAnswer()).resolves.toBeUndefined()
  })
})
