/*
 * Checks the messages the account forms show before anything is sent. Each validator takes the
 * form's values and returns one message, the first that applies, or null when the form may go out.
 * Tables of cases therefore fix both the limits of a field and the order in which fields are
 * checked. Those that test formats get the real rules and a checker from the form module, so a
 * changed rule shows up here as well.
 */
import { describe, expect, it } from 'vitest'
import { createFormChecker, zFormRule } from '@/core/form'
import {
  forgetCodeError,
  forgetFormError,
  nameError,
  passwordFormError,
  phoneCodeError,
  phoneFormError,
} from '@/core/account'

/**
 * Called anew for each case, so no row can depend on what an earlier one left in a checker.
 */
const checker = () => createFormChecker()

describe('forgotten password', () => {
  // A valid form; most rows spread it and break only what they test, so the message can come from
  // nothing else.
  const ok = { username: 'admin', code: '123456', newpw: 'abc123', newpwcf: 'abc123' }

  // Rows with several faults settle the order: code "12345" with password "abc" must report the
  // code. Lengths 5 and 19 lie just outside the allowed 6 to 18.
  it.each([
    ['no user name comes first', { ...ok, username: '', code: '1', newpw: '1', newpwcf: '2' }, '请输入用户名'],
    ['a blank user name is none', { ...ok, username: '   ' }, '请输入用户名'],
    ['then the code, before the password', { ...ok, code: '12345', newpw: 'abc' }, '请输入6位验证码'],
    ['a 7-digit code', { ...ok, code: '1234567' }, '请输入6位验证码'],
    ['then the password length', { ...ok, newpw: 'abc12', newpwcf: 'abc12' }, '请输入6-18位密码'],
    ['19 characters', { ...ok, newpw: 'a'.repeat(19), newpwcf: 'a'.repeat(19) }, '请输入6-18位密码'],
    ['then the confirmation', { ...ok, newpwcf: 'abc124' }, '两次输入的密码不一致'],
    ['a valid form', ok, null],
  ])('%s', (_, form, message) => {
    expect(forgetFormError(form, checker(), zFormRule)).toBe(message)
  })

  // Asking for a code needs only the user name, as the other fields are still empty at that point.
  it.each([
    ['', '请输入用户名'],
    ['admin', null],
  ])('the code button with user name %j: %s', (username, message) => {
    expect(forgetCodeError(username)).toBe(message)
  })
})

describe('phone change', () => {
  // The malformed numbers are one digit short, begin with 2, and end in a letter.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['13912345678', null],
  ])('sending a code to %j: %s', (phone, message) => {
    expect(phoneCodeError(phone, checker(), zFormRule)).toBe(message)
  })

  it.each([
    ['the number comes first', { newphone: '', code: '' }, '手机号不能为空'],
    ['a malformed number before the code', { newphone: '139', code: '1' }, '手机号格式不正确'],
    ['a 5-digit code', { newphone: '13912345678', code: '12345' }, '请输入6位验证码'],
    ['a valid form', { newphone: '13912345678', code: '654321' }, null],
  ])('%s', (_, form, message) => {
    expect(phoneFormError(form, checker(), zFormRule)).toBe(message)
  })
})

describe('password change', () => {
  const ok = { oldpw: '123456', newpw: 'abc123', newpwcf: 'abc123' }

  // The first row breaks the old password and the confirmation together, and only the old password
  // may be reported.
  it.each([
    ['no old password comes first', { oldpw: '', newpw: '', newpwcf: 'x' }, '请输入原密码!'],
    ['then its length, before the new one', { ...ok, oldpw: '12345', newpw: '1' }, '请输入6-18位密码原密码'],
    ['an old password of 20 characters', { ...ok, oldpw: 'a'.repeat(20) }, '请输入6-18位密码原密码'],
    ['then the new length', { ...ok, newpw: 'abc', newpwcf: 'abc' }, '请输入6-18位新密码'],
    ['then the confirmation', { ...ok, newpwcf: 'abc12' }, '两次输入的密码不一致'],
    ['a valid form', ok, null],
  ])('%s', (_, form, message) => {
    expect(passwordFormError(form, checker(), zFormRule)).toBe(message)
  })
})

describe('name dialog', () => {
  // A single space counts as no name, just like the empty text.
  it.each([
    ['', '请输入用户名!'],
    [' ', '请输入用户名!'],
    ['王五', null],
  ])('name %j: %s', (name, message) => {
    expect(nameError(name)).toBe(message)
  })
})
