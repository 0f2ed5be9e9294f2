import { describe, expect, it } from 'vitest'
import { maskedPhone } from './user'

describe('maskedPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['+86 13912345678', '139****5678'],
    ['tel 13912345678 and 13800000001', '139****5678'],
    ['1391234567', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (mobile, shown) => expect(maskedPhone(mobile)).toBe(shown))
})
