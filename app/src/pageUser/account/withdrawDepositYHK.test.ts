/*
 * Covers the card list, first its pure rules and then the mounted screen, where one card element
 * serves two gestures: a tap opens the withdrawal and a long hold asks for deletion. The screen
 * cases run on fake timers so that a hold can be cut short or completed exactly at LONG_PRESS_MS.
 * Modals, toasts, navigations and requests are read back from the test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import { cardsOf, deleteDialog, LONG_PRESS_MS } from './withdrawDepositYHK'
import Screen from './withdrawDepositYHK.vue'

describe('card list rules', () => {
  it('asks before deleting, naming the bank', () => {
    expect(deleteDialog({ id: 1, bankName: '招商银行' })).toEqual({ title: '删除', content: '请问要删除本条招商银行卡信息吗？' })
  })
  // The id may be a number or a string, so '2' stays; null, plain text and a record without an id
  // are dropped. An answer that is not an array gives an empty list.
  it('keeps only card records with an id', () => {
    expect(cardsOf([{ id: 1, bankName: 'A' }, null, { bankName: 'B' }, 'x', { id: '2' }])).toEqual([{ id: 1, bankName: 'A' }, { id: '2' }])
    expect(cardsOf({ list: [] })).toEqual([])
  })
})

describe('card list screen', () => {
  const LIST = 'POST /user/app/v1/userBanks/getUserBanks'
  const DELETE = 'POST /user/app/v1/userBanks/deleteUserBanks'
  const cards = [{ id: 3, bankName: '招商银行', cardNoTail: '7890' }, { id: 4, bankName: '中国银行', cardNoTail: '1234' }]
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const open = (setup?: (tp: TestPlatform) => void) =>
    mountScreen(Screen, {
      route: '/pageUser/account/withdrawDepositYHK',
      signedIn: true,
      setup: (tp) => {
        tp.http.respond(LIST, ok(cards))
        setup?.(tp)
      },
    })

  it('reloads on every show; a tap marks the card and opens its withdrawal with the whole record', async () => {
    const { wrapper, tp, page } = await open()
    expect(wrapper.findAll('.cl-card').map((r) => r.text())).toEqual(['招商银行尾号7890', '中国银行尾号1234'])
    page.show()
    await settle()
    // One request from opening the screen and one from the show event.
    expect(tp.http.calls(LIST)).toHaveLength(2)
    await wrapper.findAll('.cl-card')[1].trigger('click')
    expect(wrapper.findAll('.cl-card')[1].find('.cl-row__check').exists()).toBe(true)
    const url = tp.seen.navigations.at(-1)!.url!
    expect(url.startsWith('/pageUser/account/withdrawDepositYHKDetile?YHKData=')).toBe(true)
    // The record travels as encoded JSON in the query, so decoding it must give back the same
    // card, id included.
    expect(JSON.parse(decodeURIComponent(url.split('YHKData=')[1]))).toEqual(cards[1])
  })

  it('the first row adds a card', async () => {
    const { wrapper, tp } = await open()
    await wrapper.find('.cl-row').trigger('click')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageUser/account/addBankCard' })
  })

  it('a long touch asks, deletes, says so and reloads; the release opens nothing', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond(DELETE, ok(null, '删除成功')))
    const row = wrapper.findAll('.cl-card')[0]
    await row.trigger('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    // A finger lifted after a long hold still produces a click. Both events are sent here so that
    // the empty navigation list below proves the click was swallowed.
    await row.trigger('touchend')
    await row.trigger('click')
    expect(tp.seen.modals.at(-1)).toMatchObject({ title: '删除', content: '请问要删除本条招商银行卡信息吗？' })
    expect(tp.http.calls(DELETE)[0].body).toEqual({ id: 3 })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 })
    expect(tp.http.calls(LIST)).toHaveLength(2)
    expect(tp.seen.navigations).toHaveLength(0)
  })

  it('a short touch is a tap; a cancelled or refused deletion leaves the card', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond(DELETE, fail(404, '银行卡不存在')))
    const row = wrapper.findAll('.cl-card')[0]
    await row.trigger('touchstart')
    // Released at 500 of the 600 ms. The 1000 ms that follow run past the threshold, so a timer
    // left alive by touchend would open the modal.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await row.trigger('touchend')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(tp.seen.modals).toHaveLength(0)

    // The refusal holds for one modal: the third hold below gets as far as the backend's answer
    // without another call.
    tp.ui.answerModal(false)
    await row.trigger('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(tp.http.calls(DELETE)).toHaveLength(0)

    await row.trigger('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(tp.seen.toasts.map((t) => t.title)).toEqual(['银行卡不存在'])
    // Both cards are still shown, as neither the cancelled nor the refused deletion may remove a
    // row.
    expect(wrapper.findAll('.cl-card')).toHaveLength(2)
  })
})
