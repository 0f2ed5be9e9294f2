/*
 * Runs showNoticeBanner on fake timers and reads the notices' texts in document order, so the top
 * one comes first. The fake clock must be on before a notice is shown, since its timeout is set at
 * that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showNoticeBanner } from './noticeBanner'

const notices = () => [...document.querySelectorAll('.kit-notice')].map((n) => n.querySelector('span')?.textContent)

afterEach(() => {
  vi.useRealTimers()
  // Detaches the banner's module-level stack too; the next notice sees that and builds a new one.
  document.body.innerHTML = ''
})

describe('in-app notices', () => {
  it('two messages give two notices, newest on top; a tap opens its own message', () => {
    vi.useFakeTimers()
    const taps: string[] = []
    showNoticeBanner({ title: 'Zarvo', text: '第一条', onTap: () => taps.push('1') })
    showNoticeBanner({ title: 'Zarvo', text: '第二条', onTap: () => taps.push('2') })
    expect(notices()).toEqual(['第二条', '第一条'])
    ;(document.querySelectorAll('.kit-notice')[1] as HTMLElement).click()
    expect(taps).toEqual(['1'])
    expect(notices()).toEqual(['第二条'])
    vi.advanceTimersByTime(5000)
    expect(notices()).toEqual([])
  })

  it('stays while a dialog is open, and goes once it has closed', () => {
    vi.useFakeTimers()
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    document.body.appendChild(dialog)
    showNoticeBanner({ title: 'Zarvo', text: '降价了', onTap: () => undefined })
    // Expiry is put off at 5 s and 10 s, so the next attempt, at 15 s, falls within the later
    // advance.
    vi.advanceTimersByTime(12_000)
    expect(notices()).toEqual(['降价了'])
    dialog.style.display = 'none'
    vi.advanceTimersByTime(5000)
    expect(notices()).toEqual([])
  })
})
