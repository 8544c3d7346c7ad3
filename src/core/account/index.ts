// The account forms' checks, each in its fixed order, and the store updates of the "我的" tab.
//
//   import { applyPushSwitch, isPushOn, nameError } from '@/core/account'   // as pages/me/index.vue does
import type { FormChecker, FormRuleItem, FormRuleSetName } from '@/core/form'
import { isRecord } from '@/core/reply'
import type { UserDept, UserInfo, ZStore } from '@/core/store'
import { getStorageSync, getStoredText, setStorageSync } from '@/platform/storage'
import { secureStorage } from '@/platform/secure-storage'

type Rules = Record<FormRuleSetName, FormRuleItem[]>

/** The message a failing check shows, or null when the form may be sent. */
export type FormError = string | null

const isBlank = (text: string): boolean => text.trim() === ''

export function forgetCodeError(username: string): FormError {
  return isBlank(username) ? '请输入用户名' : null
}

export function forgetFormError(
  form: { username: string; code: string; newpw: string; newpwcf: string },
  checker: FormChecker,
  rules: Rules,
): FormError {
  if (isBlank(form.username)) return '请输入用户名'
  if (!checker.check({ code: form.code, password: form.newpw }, rules.forgetPwRule)) return checker.error
  if (form.newpw !== form.newpwcf) return '两次输入的密码不一致'
  return null
}

export function phoneCodeError(newphone: string, checker: FormChecker, rules: Rules): FormError {
  return checker.check({ mobile: newphone }, rules.sendCodeRule) ? null : checker.error
}

export function phoneFormError(form: { newphone: string; code: string }, checker: FormChecker, rules: Rules): FormError {
  return checker.check({ code: form.code, mobile: form.newphone }, rules.updatePhoneRule) ? null : checker.error
}

export function passwordFormError(
  form: { oldpw: string; newpw: string; newpwcf: string },
  checker: FormChecker,
  rules: Rules,
): FormError {
  if (form.oldpw === '') return '请输入原密码!'
  if (!checker.check({ oldpassword: form.oldpw, password: form.newpw }, rules.updatePwRule)) return checker.error
  if (form.newpw !== form.newpwcf) return '两次输入的密码不一致'
  return null
}

export function nameError(realName: string): FormError {
  return isBlank(realName) ? '请输入用户名!' : null
}

/**
 * Reloads the user record after a change of the user's own data. The record comes with the
 * user's own unit; the unit the user picked on the unit page stays selected.
 */
export async function refreshUserKeepingDept(store: ZStore): Promise<void> {
  let picked: UserDept = { ...store.userDept }
  // a unit picked while the request runs is the one to keep, not the one before it
  const stop = store.onDeptUpdate((dept) => {
    picked = { ...dept }
  })
  try {
    await store.GetUserInfo()
  } finally {
    stop()
  }
  if (picked.deptId !== undefined && picked.deptId !== null && picked.deptId !== '') store.updateDept(picked)
}

/** The push switch is on unless `pushSwitch` is 0; a missing value counts as on. */
export function isPushOn(info: UserInfo | null | undefined): boolean {
  const v = info?.pushSwitch
  return !(v === 0 || v === '0')
}

/** After the server took the new position: the stored user record and the store's agree. */
export function applyPushSwitch(store: ZStore, pushSwitch: 0 | 1): void {
  const stored = getStorageSync<unknown>('userInfo')
  const base: UserInfo =
    isRecord(stored) ? (stored as UserInfo) : { ...store.userInfo }
  setStorageSync('userInfo', { ...base, pushSwitch })
  store.userInfo = { ...store.userInfo, pushSwitch }
}

/**
 * After a password reset or change the remembered password of that user is stale: signing in
 * with it would fail and ask for the captcha. The remembered password belongs to the remembered
 * username, so another user's stays.
 */
export function dropRememberedPassword(username: string): Promise<void> {
  const remembered = getStoredText('username')
  if (remembered !== '' && remembered !== username) return Promise.resolve()
  return secureStorage.remove('password')
}
