// Pure rules of the nickname screen.

/** Longest nickname, in characters. */
export const NICKNAME_MAX = 10
export const NICKNAME_LIMIT_TEXT = `昵称不能超过${NICKNAME_MAX}位`

const length = (text: string) => [...text].length

/** Typing has reached the limit: the member is told that no more characters go in. */
export const atNicknameLimit = (text: string) => length(text) >= NICKNAME_MAX

/** The nickname to send, or undefined when there is nothing to save. */
export function nicknameToSave(text: string): string | undefined {
  const t = text.trim()
  if (!t) return undefined
  return [...t].slice(0, NICKNAME_MAX).join('')
}
