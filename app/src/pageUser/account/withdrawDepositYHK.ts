// Rules of the card list: the deletion dialog and the way into a card withdrawal.
import type { BankCardRecord } from '@/types/records'

export function deleteDialog(card: BankCardRecord): { title: string; content: string } {
  return { title: '删除', content: `请问要删除本条${card.bankName ?? ''}卡信息吗？` }
}

/** Only records with an id can be used or deleted; anything else in the answer is skipped. */
export function cardsOf(data: unknown): BankCardRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((c): c is BankCardRecord => !!c && typeof c === 'object' && (typeof c.id === 'number' || typeof c.id === 'string'))
}
