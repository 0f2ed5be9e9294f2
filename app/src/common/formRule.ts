// $mFormRule: the rule sets of the phone forms.
import type { CheckRule } from './graceChecker'

export interface FormRule {
  sendCodeRule: CheckRule[]
  loginByCodeRule: CheckRule[]
}

/**
 * Order matters: an empty number fails both rules, and only the first failure's message is kept.
 */
const mobileRules: CheckRule[] = [
  { name: 'mobile', checkType: 'notnull', errorMsg: '请输入手机号码' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '手机号码格式不正确' },
]

/**
 * Phone rules run before code rules; the anchored pattern rejects '12a456' and seven digits.
 */
export const formRule: FormRule = {
  sendCodeRule: mobileRules,
  loginByCodeRule: [
    ...mobileRules,
    { name: 'code', checkType: 'notnull', errorMsg: '请输入验证码' },
    { name: 'code', checkType: 'reg', checkRule: '^\\d{4,6}$', errorMsg: '验证码格式不正确' },
  ],
}
