/*
 * Shows that parseObject answers unusable input with an empty record instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseObject } from './values'

describe('parseObject', () => {
  it.each([[undefined], [null], [''], ['not json'], ['[1,2]'], ['"text"'], [[1, 2]], [42]])('%j counts as an empty record', (v) => {
    expect(parseObject(v)).toEqual({})
  })

  it('takes a record as it is or from its JSON text', () => {
    const rec = { skuId: 42 }
    // toBe demands the same object, not a copy, so changes to the result reach the caller's
    // record.
    expect(parseObject(rec)).toBe(rec)
    expect(parseObject('{"skuId":42,"imgUrl":"/ad/1.png"}')).toEqual({ skuId: 42, imgUrl: '/ad/1.png' })
  })
})
