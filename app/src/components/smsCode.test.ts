/*
 * Checks the SMS timer's rules and its countdown runner without mounting a screen. Countdown tests
 * run on fake timers, through a helper that notes which tick showed or ended what. The remaining
 * tests call the pure functions that decide how a reopened screen resumes, what each screen sends,
 * and where counting starts after a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownTick, countFromAfterSend, elapsedSinceSend, openingState, runCountdown, SMS_SCREENS, sendButtonText, sendWait, type CountdownVariant } from './smsCode'

/** Drives runCountdown with fake timers and records what the control shows after each tick. */
function ticks(variant: CountdownVariant, from: number, count: number) {
  const shown: number[] = []
  let doneAt: number | undefined
  let removed: boolean | undefined
  // Declared outside the loop so that the done handler, called while the clock is being advanced,
  // can read which tick is running.
  let tick = 0
  runCountdown(variant, from, {
    show: (n) => shown.push(n),
    done: (removeKey) => {
      doneAt = tick
      removed = removeKey
    },
  })
  // Advancing exactly one interval fires at most one tick, and going on after the end shows that
  // nothing more is reported.
  for (tick = 1; tick <= count; tick++) vi.advanceTimersByTime(1000)
  return { shown, doneAt, removed }
}

describe('countdown variants', () => {
  // The fake clock must be in place before runCountdown creates its interval, or advancing time
  // would not fire it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('through zero: from 59 shows 59..0 and frees sending on the 61st tick, forgetting the send time', () => {
    const r = ticks('throughZero', 59, 70)
    expect(r.shown).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    // Ticks 1 to 60 show 59 down to 0; on tick 61 the counter is −1, the first value below zero.
    expect(r.doneAt).toBe(61)
    expect(r.removed).toBe(true)
  })

  it('to zero: from 5 shows 5..1 and frees sending on the 6th tick, keeping the send time', () => {
    const r = ticks('toZero', 5, 10)
    expect(r.shown).toEqual([5, 4, 3, 2, 1])
    // Tick 5 shows 1 and lowers the counter to 0, which ends the count on tick 6 without being
    // shown.
    expect(r.doneAt).toBe(6)
    expect(r.removed).toBe(false)
  })

  it('stops ticking once done and when stopped early', () => {
    const done = vi.fn()
    const show = vi.fn()
    const stop = runCountdown('toZero', 3, { show, done })
    vi.advanceTimersByTime(1000)
    stop()
    vi.advanceTimersByTime(10_000)
    expect(show).toHaveBeenCalledTimes(1)
    expect(done).not.toHaveBeenCalled()
    // The interval itself is gone, not merely silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['throughZero', -1, true],
    ['throughZero', 0, false],
    ['toZero', 0, true],
    ['toZero', 1, false],
  ] as const)('%s tick at %i: done=%s', (variant, n, done) => {
    expect(countdownTick(variant, n).done).toBe(done)
  })
})

describe('resume on opening', () => {
  // Only whole elapsed seconds are taken off: 10.4 s gives 60 − 10 = 50, and 59.9 s still leaves
  // 1. Negative values stand for a send time in the future and count as no send.
  it.each([
    // rule, seconds since the send, shown at once, disabled, forget the send time
    ['window', 10.4, 50, true, false],
    ['window', 0.2, 60, true, false],
    ['window', 59.9, 1, true, false],
    ['window', 60, 60, false, true],
    ['window', Infinity, 60, false, true],
    ['window', -30, 60, false, true],
    ['short', 3, 57, true, false],
    ['short', 0, 60, true, false],
    ['short', 4.99, 56, true, false],
    ['short', 5, 60, false, true],
    ['short', Infinity, 60, false, true],
    ['short', -2, 60, false, true],
  ] as const)('%s after %ss shows %i (disabled %s, forget %s)', (rule, e, seconds, disabled, removeKey) => {
    const s = openingState(rule, e)
    // A partial match, since countFrom is present only for a resumed wait and is checked
    // separately below.
    expect(s).toMatchObject({ seconds, disabled, removeKey })
    // A resumed wait ticks on from one below the number on show.
    if (disabled) expect(s.countFrom).toBe(seconds - 1)
    else expect(s.countFrom).toBeUndefined()
  })

  it('screens without resume keep the stored time and start as configured', () => {
    expect(openingState('none', 3, false)).toEqual({ seconds: 60, disabled: false, removeKey: false })
  })

  it.each([
    [1000.5, 1010.9, 10.4],
    ['1000', 1003, 3],
    [undefined, 1000, Infinity],
    ['not a time', 1000, Infinity],
    [{ t: 1 }, 1000, Infinity],
  ])('stored %j at %d is %d s ago', (stored, now, e) => {
    // Compared approximately because 1010.9 − 1000.5 is not exact in floating point.
    expect(elapsedSinceSend(stored, now)).toBeCloseTo(e)
  })
})

describe('screens', () => {
  it('send the purpose numbers on their endpoints', () => {
    // Takes just these five fields of each screen; an added or removed screen also fails the
    // comparison.
    const table = Object.fromEntries(Object.entries(SMS_SCREENS).map(([k, c]) => [k, [c.type, c.api, c.variant, c.start, c.resume]]))
    expect(table).toEqual({
      login: [1, 'SMS_SEND', 'toZero', 5, 'window'],
      changeMobile: [2, 'SMS_SEND', 'toZero', 59, 'none'],
      loginPhone: [3, 'sendMsg', 'throughZero', 59, 'window'],
      bindphone: [3, 'SMS_SEND', 'toZero', 5, 'window'],
      withdrawal: [4, 'SMS_SEND', 'throughZero', 59, 'none'],
      register: [5, 'sendMsgRegister', 'throughZero', 59, 'window'],
    })
  })

  // A usable wait counts from one below it, 60 giving 59. Zero, a string, a fraction or missing
  // data falls back to the login screen's start of 5.
  it.each([
    [{ wait: 60 }, 60, 59],
    [{ wait: 53 }, 53, 52],
    [{ wait: 0 }, undefined, 5],
    [{ wait: 'Infinity' }, undefined, 5],
    [{ wait: 1.5 }, undefined, 5],
    [null, undefined, 5],
  ])('count from the wait a send answer %j carries', (data, wait, from) => {
    expect(sendWait(data)).toBe(wait)
    expect(countFromAfterSend(SMS_SCREENS.login, sendWait(data))).toBe(from)
  })

  it('label the control', () => {
    // While sending is possible the seconds are ignored, so the 60 does not appear.
    expect(sendButtonText(false, 60)).toBe('获取验证码')
    expect(sendButtonText(true, 42)).toBe('重新发送 (42)')
  })
})
