// $mGraceChecker: checks a form against a rule list, keeping the first failure's message.

export interface CheckRule {
  name: string
  checkType: 'notnull' | 'phoneno' | 'string' | 'int' | 'between' | 'same' | 'reg' | 'in'
  checkRule?: string
  errorMsg: string
}

export interface GraceChecker {
  check(form: Record<string, unknown>, rules: CheckRule[]): boolean
  /** Message of the first failed rule of the last check. */
  error: string
}

function range(rule: string | undefined): [number, number] {
  const [lo, hi] = String(rule ?? '').split(',').map((s) => Number(s.trim()))
  return [Number.isFinite(lo) ? lo : -Infinity, Number.isFinite(hi) ? hi : Infinity]
}

/** Whether one value satisfies one rule. */
export function checkOne(value: unknown, rule: CheckRule): boolean {
  const text = value === undefined || value === null ? '' : String(value).trim()
  switch (rule.checkType) {
    case 'notnull':
      return text !== ''
    case 'phoneno':
      // Mainland mobile numbers: 11 digits starting with 13..19.
      return /^1[3-9]\d{9}$/.test(text)
    case 'string': {
      const [lo, hi] = range(rule.checkRule)
      return text.length >= lo && text.length <= hi
    }
    case 'int': {
      // A whole number with between lo and hi digits.
      const [lo, hi] = range(rule.checkRule)
      const digits = text.replace(/^-/, '')
      return /^-?\d+$/.test(text) && digits.length >= lo && digits.length <= hi
    }
    case 'between': {
      const [lo, hi] = range(rule.checkRule)
      const n = Number(text)
      return text !== '' && Number.isFinite(n) && n >= lo && n <= hi
    }
    case 'same':
      return text === String(rule.checkRule ?? '')
    case 'reg':
      try {
        return new RegExp(rule.checkRule ?? '').test(text)
      } catch {
        return false
      }
    case 'in':
      return String(rule.checkRule ?? '')
        .split(',')
        .map((s) => s.trim())
        .includes(text)
    default:
      return false
  }
}

export function createGraceChecker(): GraceChecker {
  const checker: GraceChecker = {
    error: '',
    check(form, rules) {
      checker.error = ''
      for (const rule of rules) {
        if (!checkOne(form?.[rule.name], rule)) {
          checker.error = rule.errorMsg
          return false
        }
      }
      return true
    },
  }
  return checker
}
