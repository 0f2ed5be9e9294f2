/*
 * Drives endFirstViewOnLeave with a real Vue watcher: the getter reads a shallowRef, so setting
 * top.value acts as a screen change, and the drawn mock counts how often the view was ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { endFirstViewOnLeave } from './earlyView'

const DETAIL = '/pageProduct/product/product'

function setup(first: { id: number; route: string } | undefined) {
  const top = shallowRef(first)
  const view = { openedOn: DETAIL, drawn: vi.fn() }
  endFirstViewOnLeave(view, () => top.value)
  return { top, drawn: view.drawn }
}

describe('a first view of the screen the page opened on', () => {
  it.each([
    ['another screen came first (the link sent the member to sign in)', { id: 1, route: '/pageLogin/login/mplogin' }],
    ['no screen came at all', undefined],
  ])('ends at once when %s', (_name, first) => {
    expect(setup(first).drawn).toHaveBeenCalledTimes(1)
  })

  it('stays while that screen is on top, and ends once another screen is, only once', async () => {
    const { top, drawn } = setup({ id: 1, route: DETAIL })
    await nextTick()
    expect(drawn).not.toHaveBeenCalled()
    top.value = { id: 2, route: '/pageProduct/appShare/appShare' }
    // The watcher runs once per flush and compares ids: without this tick, 1 → 2 → 1 would look
    // unchanged and drawn would stay uncalled.
    await nextTick()
    top.value = { id: 1, route: DETAIL }
    await nextTick()
    expect(drawn).toHaveBeenCalledTimes(1)
  })
})
