/*
 * Drives the search screen through its form and checks where a keyword, a JD link or a bare SKU
 * leads, and how the history under `OldKeys` changes. `searchFor` mounts the screen, types,
 * submits and waits for pending work, so a test can read navigations, storage and toasts straight
 * after it. Tests of the history alone mount the screen directly. A link or SKU opens the good
 * only for a signed-in user and a known good; otherwise the text is searched.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import { fail, mountScreen, ok, settle, TEST_TOKEN } from '@/test-utils'
import type { HttpRequest } from '@/kit/types'
import { firstResultsBody } from '@/rules/search'
import Search from './search.vue'

const ROUTE = '/pageProduct/search/search'

/**
 * `opts` is spread after the route, so storage, sign-in and `setup` are in place from mounting on.
 */
async function searchFor(k: string, opts: Parameters<typeof mountScreen>[1] = {}) {
  const m = await mountScreen(Search, { route: ROUTE, ...opts })
  await m.wrapper.find('input').setValue(k)
  await m.wrapper.find('form').trigger('submit')
  await settle()
  return m
}

describe('search screen', () => {
  it('opens the product list with the keyword and puts it first in the history', async () => {
    // The keyword is already second in the history: it has to move to the front, not appear twice,
    // while the others keep their order.
    const { tp, wrapper } = await searchFor('牙膏', { storage: { OldKeys: JSON.stringify(['手机', '牙膏', '耳机']) } })
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageProduct/product/list?type=search&keyword=%E7%89%99%E8%86%8F' })
    expect(JSON.parse(tp.storage.get('OldKeys') as string)).toEqual(['牙膏', '手机', '耳机'])
    expect(wrapper.findAll('.search-history__key').map((b) => b.text())).toEqual(['牙膏', '手机', '耳机'])
  })

  it('the first results page leaves at Enter, as the results list asks for it, beside the push', async () => {
    const sent: HttpRequest[] = []
    // The fake platform's `prefetch` is replaced to record requests sent ahead of the list page;
    // `void` drops the number that `push` returns.
    const { tp } = await searchFor('牙膏', { signedIn: true, setup: (tp) => void (tp.http.prefetch = (req) => void sent.push(req)) })
    expect(sent).toHaveLength(1)
    // The expected body is built from the same type and keyword that the pushed URL carries, so
    // both describe one search.
    expect(sent[0]).toMatchObject({ method: 'POST', body: firstResultsBody({ type: 'search', keyword: '牙膏' }), headers: { Authorization: `Bearer ${TEST_TOKEN}` } })
    expect(sent[0].url.endsWith(API.COMMODITY_SEARCH)).toBe(true)
    expect(tp.seen.navigations.at(-1)?.url).toContain('/pageProduct/product/list?')
  })

  it('an empty input does nothing', async () => {
    // Blanks alone count as empty: no navigation, and no history entry is written.
    const { tp } = await searchFor('   ')
    expect(tp.seen.navigations).toEqual([])
    expect(tp.storage.get('OldKeys')).toBeUndefined()
  })

  it('shows "暂无记录" without history, and the delete icon clears it after confirming', async () => {
    const { wrapper, tp } = await mountScreen(Search, { route: ROUTE, storage: { OldKeys: '["a","b"]' } })
    // This refusal serves the first tap only. The second tap has no prepared answer and goes
    // through as confirmed, so one test covers both choices.
    tp.ui.answerModal(false)
    await wrapper.find('.search-history__clear').trigger('click')
    await settle()
    expect(wrapper.findAll('.search-history__key')).toHaveLength(2)
    await wrapper.find('.search-history__clear').trigger('click')
    await settle()
    expect(tp.seen.modals.at(-1)?.content).toBe('确定清除历史搜索记录？')
    expect(wrapper.text()).toContain('暂无记录')
    // Clearing removes the key altogether instead of storing an empty list.
    expect(tp.storage.get('OldKeys')).toBeUndefined()
  })

  it('keywords raised by the product list join the history', async () => {
    const { wrapper, services } = await mountScreen(Search, { route: ROUTE })
    // Each event puts its keyword in front, so the one emitted last, 手机, ends up first.
    services.$EventBus.emit('BusSerachKsy', '耳机')
    services.$EventBus.emit('BusSerachKsy', '手机')
    await settle()
    expect(wrapper.findAll('.search-history__key').map((b) => b.text())).toEqual(['手机', '耳机'])
  })

  it('a JD link of a good the catalogue holds opens the good', async () => {
    // The SKU 100012043978 has to be picked out of the link although other text stands before it.
    const { tp } = await searchFor('看看这个 https://item.m.jd.com/product/100012043978.html', {
      signedIn: true,
      setup: (tp) => tp.http.respond(`GET ${API.JD_DETAILS}/100012043978`, ok({ skuId: 100012043978 })),
    })
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageProduct/product/product?skuId=100012043978' })
  })

  it('signed out, a JD link is searched as usual, not sent to sign-in', async () => {
    const { tp } = await searchFor('https://item.m.jd.com/product/100012043978.html', {
      // The catalogue would hold this good, so being signed out is the only reason left for the
      // text search.
      setup: (tp) => tp.http.respond(`GET ${API.JD_DETAILS}/100012043978`, ok({ skuId: 100012043978 })),
    })
    // Exactly one navigation proves there was no detour to sign-in before or after the list
    // opened.
    expect(tp.seen.navigations).toHaveLength(1)
    expect(tp.seen.navigations[0]).toMatchObject({ kind: 'navigateTo', url: expect.stringMatching(/^\/pageProduct\/product\/list\?type=search&keyword=/) })
  })

  it('a SKU the catalogue lacks is searched as text, with no message', async () => {
    const { tp } = await searchFor('100012043978', {
      signedIn: true,
      // The prefix without a SKU answers 404 for whichever one is asked.
      setup: (tp) => tp.http.respond(`GET ${API.JD_DETAILS}/`, fail(404, '商品不存在或已下架')),
    })
    expect(tp.seen.navigations.at(-1)?.url).toBe('/pageProduct/product/list?type=search&keyword=100012043978')
    // The lookup is only an attempt, so its 404 message must not reach the user.
    expect(tp.seen.toasts).toEqual([])
  })
})
