import { describe, expect, it } from 'vitest'
import { cardsOf, deleteDialog } from './withdrawDepositYHK'

describe('card list rules', () => {
  it('asks before deleting, naming the bank', () => {
    expect(deleteDialog({ id: 1, bankName: '招商银行' })).toEqual({ title: '删除', content: '请问要删除本条招商银行卡信息吗？' })
  })
  it('keeps only card records with an id', () => {
    expect(cardsOf([{ id: 1, bankName: 'A' }, null, { bankName: 'B' }, 'x', { id: '2' }])).toEqual([{ id: 1, bankName: 'A' }, { id: '2' }])
    expect(cardsOf({ list: [] })).toEqual([])
  })
})
