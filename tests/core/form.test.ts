/*
 * Runs records through named rule sets and checks both the verdict and the message left behind.
 * Every row of the table names a set, gives a record and states the expected message, with null
 * for a pass. One parameterised test turns each row into a case: it makes a checker, calls check
 * with the record and the rules found under the set's name, and only then reads error. The
 * messages are compared as exact text, so rewording a rule means changing its rows too.
 */
import { describe, expect, it } from 'vitest'
import { createFormChecker, zFormRule, type FormRuleSetName } from '@/core/form'

/**
 * Base record that passes loginByPassRule. Rows spread it and override one field, so a failure
 * comes from that field alone; rows that test a missing key write the record out instead.
 */
const ok = { username: 'admin', password: '123456' }

// null in the last column: the record passes every rule of the set.
const cases: [FormRuleSetName, Record<string, unknown>, string | null][] = [
  ['loginByPassRule', ok, null],
  ['loginByPassRule', { ...ok, username: '' }, '用户名不能为空'],
  ['loginByPassRule', { password: '123456' }, '用户名不能为空'],
  ['loginByPassRule', { ...ok, username: null }, '用户名不能为空'],
  ['loginByPassRule', { ...ok, username: '   ' }, '用户名不能为空'],
  ['loginByPassRule', { ...ok, username: 'a'.repeat(20) }, null],
  ['loginByPassRule', { ...ok, username: 'a'.repeat(21) }, '用户名最多允许20个字符，区分大小写'],
  ['loginByPassRule', { ...ok, username: '消'.repeat(20) }, null],
  ['loginByPassRule', { ...ok, username: '消'.repeat(21) }, '用户名最多允许20个字符，区分大小写'],
  ['loginByPassRule', { ...ok, username: '😀'.repeat(20) }, null],
  ['loginByPassRule', { ...ok, password: '12345' }, '请输入6-18位密码'],
  ['loginByPassRule', { ...ok, password: 'p'.repeat(18) }, null],
  ['loginByPassRule', { ...ok, password: 'p'.repeat(19) }, '请输入6-18位密码'],
  ['loginByPassRule', { username: 'admin' }, '请输入6-18位密码'],
  ['loginByPassRule', { ...ok, password: 123456 }, null],
  ['loginByPassRule', { ...ok, password: 12345 }, '请输入6-18位密码'],
  ['loginByPassRule', { username: '', password: '1' }, '用户名不能为空'],
  ['loginByPassRule0', { username: 'admin' }, null],
  ['loginByPassRule0', { username: '' }, '用户名不能为空'],
  ['forgetPwRule', { code: '12345', password: 'abc' }, '请输入6位验证码'],
  ['forgetPwRule', { code: '1234567', password: '123456' }, '请输入6位验证码'],
  ['forgetPwRule', { code: '123456', password: 'abc' }, '请输入6-18位密码'],
  ['forgetPwRule', { code: 123456, password: '123456' }, null],
  ['updatePwRule', { oldpassword: 'o'.repeat(20), password: '123456' }, '请输入6-18位密码原密码'],
  ['updatePwRule', { oldpassword: '123456', password: '12345' }, '请输入6-18位新密码'],
  ['updatePwRule', { oldpassword: '123456', password: '654321' }, null],
  ['loginSite', { apiUrl: '' }, '访问地址不能为空'],
  ['loginSite', {}, '访问地址不能为空'],
  ['loginSite', { apiUrl: 'example.com' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'ftp://x' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://t.example.com /api' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: ' http://t.example.com' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://256.1.1.1' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://t.example.com:70000' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://user@t.example.com' }, '输入的接口地址格式不正确'],
  ['loginSite', { apiUrl: 'http://127.0.0.1:8080' }, null],
  ['loginSite', { apiUrl: 'https://t.example.com/api' }, null],
  ['loginSite', { apiUrl: 'http://localhost:3000/' }, null],
  ['loginSite', { apiUrl: 'https://fire-01.example.cn:8443/api/v1?tenant=2' }, null],
  ['loginSite', { apiUrl: 'HTTPS://T.EXAMPLE.COM' }, null],
  ['sendCodeRule', { mobile: '' }, '手机号不能为空'],
  ['sendCodeRule', { mobile: '13800138000' }, null],
  ['sendCodeRule', { mobile: 19912345678 }, null],
  ['sendCodeRule', { mobile: '1380013800' }, '手机号格式不正确'],
  ['sendCodeRule', { mobile: '138001380001' }, '手机号格式不正确'],
  ['sendCodeRule', { mobile: '12800138000' }, '手机号格式不正确'],
  ['sendCodeRule', { mobile: '23800138000' }, '手机号格式不正确'],
  ['sendCodeRule', { mobile: '1380013800a' }, '手机号格式不正确'],
  ['updatePhoneRule', { code: '123456' }, '手机号不能为空'],
  ['updatePhoneRule', { mobile: '1380013800', code: '1' }, '手机号格式不正确'],
  ['updatePhoneRule', { mobile: '13800138000', code: '12345' }, '请输入6位验证码'],
  ['updatePhoneRule', { mobile: '13800138000', code: '123456' }, null],
]

describe('form checker', () => {
  // A fresh checker for each row keeps the error text of one case out of the next. The rows also
  // fix how values are read: twenty emoji pass the limit of 20 though they hold 40 UTF-16 units,
  // and the number 12345 fails as five characters.
  it.each(cases)('%s over %j gives %s', (set, data, expected) => {
    const checker = createFormChecker()
    expect(checker.check(data, zFormRule[set])).toBe(expected === null)
    // Only one message is expected even where several fields break their rules: an empty username
    // with password '1' gives the username text alone. After a pass error must be the empty
    // string, not null.
    expect(checker.error).toBe(expected ?? '')
  })
})
