/*
 * Runs the form checker one rule type at a time through tables of values, then with several rules
 * together. The `rule` and `check` helpers build a one-field form, so a table row needs only the
 * value, the rule text and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, isIdCard, type FormRule } from './formChecker'

/**
 * The default name "v" is the key under which `check` stores the value; the two must stay equal.
 */
const rule = (checkType: FormRule['checkType'], checkRule = '', name = 'v'): FormRule => ({ name, checkType, checkRule, errorMsg: `${checkType}:${checkRule}` })
const check = (value: unknown, r: FormRule, extra: Record<string, unknown> = {}) => formChecker.check({ v: value, ...extra }, [r])

describe('formChecker', () => {
  // Values are measured as text: 0 becomes "0", one character long, so it passes "1,30" and fails
  // "2,3". Undefined becomes empty text, which a minimum of 0 accepts.
  it.each([
    ['abc', '1,30', true],
    ['', '1,30', false],
    ['a'.repeat(30), '1,30', true],
    ['a'.repeat(31), '1,30', false],
    ['12345', '6,', false],
    ['123456', '6,', true],
    ['x'.repeat(500), '6,', true],
    [0, '1,30', true],
    [0, '2,3', false],
    [null, '1,3', false],
    [undefined, '0,3', true],
  ])('string %j with "%s" → %s', (value, checkRule, expected) => {
    expect(check(value, rule('string', checkRule))).toBe(expected)
  })

  // For this type `checkRule` holds the name of the other field, here "b".
  it.each([
    ['pw1', 'pw1', true],
    ['pw1', 'pw2', false],
    ['', '', true],
  ])('samewith %j vs %j → %s', (a, b, expected) => {
    expect(formChecker.check({ a, b }, [rule('samewith', 'b', 'a')])).toBe(expected)
  })

  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
  ])('phone %s → %s', (value, expected) => {
    expect(check(value, rule('phone'))).toBe(expected)
  })

  it.each([
    ['shop@example.com', true],
    ['a.b-c@mail.example.cn', true],
    ['shop@example', false],
    ['@example.com', false],
    ['shop example@x.com', false],
  ])('email %s → %s', (value, expected) => {
    expect(check(value, rule('email'))).toBe(expected)
  })

  // The failing rows break one thing each: the check digit, the month (13) and the length.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
  ])('idCard %s → %s', (value, expected) => {
    expect(isIdCard(value)).toBe(expected)
    expect(check(value, rule('idCard'))).toBe(expected)
  })

  it('stops at the first failing rule and keeps its message', () => {
    const rules: FormRule[] = [
      { name: 'name', checkType: 'string', checkRule: '1,10', errorMsg: '请填写姓名' },
      { name: 'phone', checkType: 'phone', checkRule: '', errorMsg: '请填写正确的手机号' },
      { name: 'mail', checkType: 'email', checkRule: '', errorMsg: '请填写邮箱' },
    ]
    // The mail is wrong too, but the phone rule comes first, so its message is the one kept.
    expect(formChecker.check({ name: '张三', phone: '123', mail: 'bad' }, rules)).toBe(false)
    expect(formChecker.error).toBe('请填写正确的手机号')
    expect(formChecker.check({ name: '张三', phone: '13800000001', mail: 'a@b.cn' }, rules)).toBe(true)
  })
})
