// Pure rules of the phone-number screen.

export const SAME_NUMBER_TEXT = '手机号与当前手机相同'

/** A code is not asked for the number the member already has. */
export const isCurrentNumber = (entered: string, current: unknown) => entered.trim() !== '' && entered.trim() === String(current ?? '').trim()
