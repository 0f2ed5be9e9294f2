/*
 * Pins down how a raw push message becomes content, where a tap on it leads, and which local
 * notice it produces. contentOf evens out the Android and iOS shapes, tapTarget turns its result
 * into a product or home, and localNoticeOf builds the marked copy that push.ts shows. Malformed
 * input has a defined result in each step.
 */
import { describe, expect, it } from 'vitest'
import { contentOf, localNoticeOf, tapTarget } from './pushContent'

describe('contentOf', () => {
  // On Android the content is the payload itself, as JSON text or an object; on iOS it sits one
  // level deeper, under `payload` or `newPayload`. Text that does not parse gives undefined
  // instead of throwing.
  it.each([
    ['Android, JSON text', { content: 'x', payload: '{"toPage":"product","productId":42}' }, { toPage: 'product', productId: 42 }],
    ['Android, an object', { payload: { toPage: 'message', msgType: 3 } }, { toPage: 'message', msgType: 3 }],
    ['iOS, payload.payload', { aps: { alert: { body: 'x' } }, payload: { payload: '{"toPage":"product","productId":"7"}' } }, { toPage: 'product', productId: '7' }],
    ['iOS, payload.newPayload', { aps: { alert: { body: 'x' } }, payload: { newPayload: { toPage: 'product', productId: 8 } } }, { toPage: 'product', productId: 8 }],
    ['text that is not JSON', { payload: 'hello' }, undefined],
  ])('%s', (_name, msg, want) => {
    expect(contentOf(msg)).toEqual(want)
  })
})

describe('tapTarget', () => {
  // The id comes out as text, 42 as '42', ready for the skuId query. A product without an id must
  // go home, as push.ts would otherwise open a product page for nothing.
  it.each([
    [{ toPage: 'product', productId: 42 }, { product: '42' }],
    [{ toPage: 'product' }, { home: true }],
    [{ toPage: 'message', msgType: 2 }, { home: true }],
    [{ toPage: 'anything' }, { home: true }],
    [undefined, { home: true }],
  ])('%j → %j', (content, want) => {
    expect(tapTarget(content)).toEqual(want)
  })
})

describe('localNoticeOf', () => {
  it('turns a message into a notice marked as the app\'s own, keeping its text and title', () => {
    // The payload is compared as a string, so key order counts: the mark follows the message's own
    // keys.
    expect(localNoticeOf({ title: 'T', content: '上新了', payload: '{"toPage":"product","productId":1}' })).toEqual({
      title: 'T',
      content: '上新了',
      payload: JSON.stringify({ toPage: 'product', productId: 1, isLocal: 'LocalMSG' }),
    })
  })

  it('the same message twice gives two notices', () => {
    const msg = { content: 'a', payload: '{}' }
    // Filtering drops undefined results, so a length of 2 proves that the repeat was not swallowed
    // as a duplicate.
    expect([localNoticeOf(msg), localNoticeOf(msg)].filter(Boolean)).toHaveLength(2)
  })

  // push.ts creates a notification for each defined result, so undefined is what keeps these
  // messages from being shown again.
  it.each([
    ['a marked notice coming back', { content: 'a', payload: '{"isLocal":"LocalMSG"}' }],
    ['a payload that is not JSON', { content: 'a', payload: 'not json' }],
    ['no payload', { content: 'a' }],
  ])('gives none for %s', (_name, msg) => {
    expect(localNoticeOf(msg)).toBeUndefined()
  })

  it('JSON that is no object gives an empty content with the mark', () => {
    // `null` is valid JSON, unlike `not json` above, so it still gives a notice, whose payload
    // holds the mark alone.
    expect(localNoticeOf({ content: 'a', payload: 'null' })?.payload).toBe('{"isLocal":"LocalMSG"}')
  })

  it('an iOS message notices the alert body with newPayload marked', () => {
    // The alert's body moves to `content` while title and sound carry over, and the inner content
    // becomes the payload without its `newPayload` wrapper.
    const n = localNoticeOf({ aps: { alert: { title: 'T', body: 'B', sound: 'x' } }, payload: { newPayload: '{"toPage":"product","productId":5}' } })
    expect(n).toEqual({ title: 'T', sound: 'x', content: 'B', payload: JSON.stringify({ toPage: 'product', productId: 5, isLocal: 'LocalMSG' }) })
  })
})
