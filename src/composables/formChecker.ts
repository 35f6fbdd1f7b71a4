/** One rule of a form check. */
export interface FormRule {
  name: string
  checkType: 'string' | 'samewith' | 'idCard' | 'phone' | 'email'
  /**
   * Read according to `checkType`: "min,max" lengths for `string`, the other field's name for
   * `samewith`; the remaining types ignore it.
   */
  checkRule: string
  errorMsg: string
}

const phonePattern = /^1\d{10}$/
const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so the order of the characters matters: a sum of 167
 * leaves 2, which picks "X".
 */
const idCheckDigits = '10X98765432'

/** An 18-character mainland ID number: region, a real birth date, sequence and its check digit. */
export function isIdCard(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  const y = Number(value.slice(6, 10))
  const m = Number(value.slice(10, 12))
  const d = Number(value.slice(12, 14))
  // `Date` rolls impossible days over, 30 February becoming a day in March, so the parts are read
  // back and compared.
  const date = new Date(y, m - 1, d)
  if (y < 1900 || date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * idWeights[i]
  return idCheckDigits[sum % 11] === value[17].toUpperCase()
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Both bounds are inclusive. "6," means at least 6 with no upper limit, and an empty minimum
 * counts as 0.
 */
function checkLength(text: string, rule: string): boolean {
  const [minText, maxText] = rule.split(',')
  const min = Number(minText || 0)
  const len = text.length
  if (len < min) return false
  if (maxText === undefined || maxText.trim() === '') return true
  return len <= Number(maxText)
}

function passes(values: Record<string, unknown>, rule: FormRule): boolean {
  const text = asText(values[rule.name])
  switch (rule.checkType) {
    case 'string':
      return checkLength(text, rule.checkRule)
    case 'samewith':
      return text === asText(values[rule.checkRule])
    case 'idCard':
      return isIdCard(text)
    case 'phone':
      return phonePattern.test(text)
    case 'email':
      return emailPattern.test(text)
    default:
      // An unknown rule type fails the form rather than letting the value through.
      return false
  }
}

/** Checks a form's values against rules in order; stops at the first rule that fails. */
export const formChecker = {
  error: '',
  check(values: Record<string, unknown>, rules: FormRule[]): boolean {
    for (const rule of rules) {
      if (!passes(values, rule)) {
        // `error` is shared by all callers, so read it before the next check; `this` requires
        // calling the method on the object.
        this.error = rule.errorMsg
        return false
      }
    }
    this.error = ''
    return true
  },
}
