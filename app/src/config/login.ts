// Sign-in settings, fixed when the app is built.
//   VITE_REVIEW_MOBILE   phone number of the store-review account (11 digits). Default: none.
//   VITE_REVIEW_CODE     the SMS code filled in for it (6 digits). Default: none.
// Without both, typing any number fills nothing.
const env = import.meta.env as Record<string, string | undefined>

export interface ReviewAccount {
  mobile: string
  code: string
}

export function reviewAccountFrom(mobile: string | undefined, code: string | undefined): ReviewAccount | undefined {
  const m = (mobile ?? '').trim()
  const c = (code ?? '').trim()
  return /^\d{11}$/.test(m) && /^\d{6}$/.test(c) ? { mobile: m, code: c } : undefined
}

export const reviewAccount: ReviewAccount | undefined = reviewAccountFrom(env.VITE_REVIEW_MOBILE, env.VITE_REVIEW_CODE)

/** The code to fill in when the phone field holds the review number. */
export function reviewCodeFor(mobile: string, account: ReviewAccount | undefined = reviewAccount): string | undefined {
  return account && mobile === account.mobile ? account.code : undefined
}
