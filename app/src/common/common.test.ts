/*
 * Pins down shared helpers by fixed inputs and expected results: version order, form rules, bar
 * heights, label lookups, picture paths and the event bus. Most suites are tables whose rows feed
 * one assertion, so a new case is a new row. The form-rule table runs all its rows through a
 * single checker, while the bus tests each build their own. Only the last test mounts a component,
 * because handler clean-up depends on a live one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { compareVersion } from './helper'
import { createGraceChecker } from './graceChecker'
import { formRule } from './formRule'
import { computeMetrics } from './metrics'
import { staticUrl } from '@/config/assets'
import { createEventBus } from './eventBus'
import { lookupLabel, memberType, shopType } from '@/config/constData'

describe('compareVersion', () => {
  // The result is 1 when the reference is newer and 0 otherwise, so an older reference gives 0 and
  // not -1. Parts compare as numbers: 1.3.9 against 1.3.10 gives 1, where comparing text would put
  // 1.3.10 first. A missing part counts as zero, and an empty installed version is older than
  // 1.0.0.
  it.each([
    ['1.3.12', '1.4.0', 1],
    ['1.3.12', '1.3.12', 0],
    ['1.3.12', '1.3.2', 0],
    ['1.3', '1.3.0', 0],
    ['1.3.9', '1.3.10', 1],
    ['2.0.0', '1.99.99', 0],
    ['', '1.0.0', 1],
  ])('installed %s, reference %s → %i', (installed, reference, want) => {
    expect(compareVersion(installed, reference)).toBe(want)
  })
})

describe('form rules', () => {
  // Shared by every row, so a passing row after a failing one also proves that check() clears the
  // previous message.
  const checker = createGraceChecker()
  it.each([
    [{ mobile: '' }, 'sendCodeRule', '请输入手机号码'],
    [{}, 'sendCodeRule', '请输入手机号码'],
    [{ mobile: '1380000000' }, 'sendCodeRule', '手机号码格式不正确'],
    [{ mobile: '12800000001' }, 'sendCodeRule', '手机号码格式不正确'],
    [{ mobile: '138000000012' }, 'sendCodeRule', '手机号码格式不正确'],
    [{ mobile: '13800000001' }, 'sendCodeRule', ''],
    [{ mobile: 13800000001 }, 'sendCodeRule', ''],
    [{ mobile: '13800000001', code: '' }, 'loginByCodeRule', '请输入验证码'],
    [{ mobile: '13800000001', code: '123' }, 'loginByCodeRule', '验证码格式不正确'],
    [{ mobile: '13800000001', code: '12a456' }, 'loginByCodeRule', '验证码格式不正确'],
    [{ mobile: '13800000001', code: '1234567' }, 'loginByCodeRule', '验证码格式不正确'],
    [{ mobile: '13800000001', code: '1234' }, 'loginByCodeRule', ''],
    [{ mobile: '13800000001', code: '123456' }, 'loginByCodeRule', ''],
    [{ mobile: 'abc', code: '123456' }, 'loginByCodeRule', '手机号码格式不正确'],
  ] as const)('%j with %s → "%s"', (form, rules, error) => {
    // An empty expected message stands for a pass. Rules stop at the first failure, so mobile
    // 'abc' with a valid code reports the phone message.
    expect(checker.check(form, formRule[rules])).toBe(error === '')
    expect(checker.error).toBe(error)
  })

  it('checks the other rule kinds', () => {
    const c = createGraceChecker()
    expect(c.check({ n: '5' }, [{ name: 'n', checkType: 'between', checkRule: '1,10', errorMsg: 'x' }])).toBe(true)
    expect(c.check({ n: '11' }, [{ name: 'n', checkType: 'between', checkRule: '1,10', errorMsg: 'range' }])).toBe(false)
    expect(c.error).toBe('range')
    expect(c.check({ s: 'abc' }, [{ name: 's', checkType: 'string', checkRule: '2,3', errorMsg: 'x' }])).toBe(true)
    expect(c.check({ s: 'a' }, [{ name: 's', checkType: 'in', checkRule: 'a,b', errorMsg: 'x' }])).toBe(true)
    expect(c.check({ s: 'a' }, [{ name: 's', checkType: 'same', checkRule: 'b', errorMsg: 'x' }])).toBe(false)
    // For 'int' the range counts digits, not value: '42' has two digits and passes 1,3, though 42
    // is above 3. 'between' compares the number itself.
    expect(c.check({ s: '42' }, [{ name: 's', checkType: 'int', checkRule: '1,3', errorMsg: 'x' }])).toBe(true)
    expect(c.check({ s: '4.2' }, [{ name: 's', checkType: 'int', checkRule: '1,3', errorMsg: 'x' }])).toBe(false)
    // A broken pattern fails the rule instead of throwing.
    expect(c.check({ s: 'a' }, [{ name: 's', checkType: 'reg', checkRule: '(', errorMsg: 'bad' }])).toBe(false)
  })
})

describe('device metrics', () => {
  // The expected bar is the status bar plus 48 on android (24 + 48 = 72) and plus 44 on the other
  // two (44 + 44 = 88).
  it.each([
    ['android', 24, 72],
    ['ios', 44, 88],
    ['devtools', 20, 64],
  ])('%s with a %i px status bar has CustomBar %i', (platform, statusBarHeight, custom) => {
    const m = computeMetrics({ platform, statusBarHeight, screenHeight: 812 })
    expect(m).toEqual({ platform, ScreenHeight: 812, StatusBar: statusBarHeight, CustomBar: custom })
  })
})

describe('constant lookups', () => {
  it.each([
    [memberType, -1, '京东联营'],
    [memberType, 7, ''],
    [memberType, '2', '导师'],
    [shopType, '1', '京东自营'],
    [shopType, undefined, ''],
  ] as const)('lookup %#', (table, value, label) => {
    // Numeric and string values both find a label; an unknown or undefined value gives an empty
    // string.
    expect(lookupLabel(table, value)).toBe(label)
  })
})

describe('shipped pictures', () => {
  it('maps a .png name to the shipped artwork by its base name', () => {
    const url = staticUrl('static/tab/home_01.png')
    // Only a changed path is required, not an exact URL. Names without artwork and absolute URLs
    // come back untouched.
    expect(url).not.toBe('static/tab/home_01.png')
    expect(staticUrl('/static/wechat.png')).not.toBe('/static/wechat.png')
    expect(staticUrl('/static/missing.png')).toBe('/static/missing.png')
    expect(staticUrl('https://x.test/a.png')).toBe('https://x.test/a.png')
  })
})

describe('event bus', () => {
  it('runs every handler of a name with the value, and stops after off', () => {
    // Silences the expected error output and counts the calls.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bus = createEventBus()
    const got: unknown[] = []
    const off = bus.on('BusSerachKsy', (v) => got.push(v))
    bus.on('BusSerachKsy', () => {
      throw new Error('one bad handler')
    })
    bus.emit('BusSerachKsy', '手机')
    // Removes the first handler only, so the second emit reaches just the throwing one: one value
    // kept, two errors logged.
    off()
    bus.emit('BusSerachKsy', 'again')
    expect(got).toEqual(['手机'])
    // The bad handler is reported each time and stops no other.
    expect(error).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledWith('[event BusSerachKsy] handler failed', expect.objectContaining({ message: 'one bad handler' }))
  })

  it('drops a component\'s handler when the component goes', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    // Subscribing inside setup is what ties the handler to the component; outside one, only off()
    // removes it.
    const w = mount(defineComponent({ setup: () => (bus.on('BusSerachKsy', (v) => got.push(v)), () => h('p')) }))
    bus.emit('BusSerachKsy', 'a')
    w.unmount()
    bus.emit('BusSerachKsy', 'b')
    expect(got).toEqual(['a'])
  })
})
