// Rules of the card list: the deletion dialog, the long press, and which records are cards.
import type { BankCardRecord } from '@/types/records'
import { isObject } from '@/rules/values'

export function deleteDialog(card: BankCardRecord): { title: string; content: string } {
  return { title: '删除', content: `请问要删除本条${card.bankName ?? ''}卡信息吗？` }
}

/** Only records with an id can be used or deleted; anything else in the answer is skipped. */
export function cardsOf(data: unknown): BankCardRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((c): c is BankCardRecord => isObject(c) && (typeof c.id === 'number' || typeof c.id === 'string'))
}

/** How long a card is held before its deletion is asked. */
export const LONG_PRESS_MS = 600
