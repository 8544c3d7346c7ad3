// Rule lists for forms and the checker that walks them. A form checks its input before any
// server call and shows the message of the first rule that fails.

export type CheckType = 'notnull' | 'string' | 'phoneno' | 'url'

export interface FormRuleItem {
  name: string
  checkType: CheckType
  checkRule: string
  errorMsg: string
}

export type FormRuleSetName =
  | 'loginByPassRule'
  | 'loginByPassRule0'
  | 'loginSite'
  | 'sendCodeRule'
  | 'updatePhoneRule'
  | 'updatePwRule'
  | 'forgetPwRule'

const rule = (name: string, checkType: CheckType, checkRule: string, errorMsg: string): FormRuleItem => ({
  name,
  checkType,
  checkRule,
  errorMsg,
})

const usernameRules = [
  rule('username', 'notnull', '', '用户名不能为空'),
  rule('username', 'string', '1,20', '用户名最多允许20个字符，区分大小写'),
]
const mobileRules = [
  rule('mobile', 'notnull', '', '手机号不能为空'),
  rule('mobile', 'phoneno', '', '手机号格式不正确'),
]

export const zFormRule: Record<FormRuleSetName, FormRuleItem[]> = {
  loginByPassRule: [...usernameRules, rule('password', 'string', '6,18', '请输入6-18位密码')],
  loginByPassRule0: [...usernameRules],
  loginSite: [
    rule('apiUrl', 'notnull', '', '访问地址不能为空'),
    rule('apiUrl', 'url', '', '输入的接口地址格式不正确'),
  ],
  sendCodeRule: [...mobileRules],
  updatePhoneRule: [...mobileRules, rule('code', 'string', '6', '请输入6位验证码')],
  updatePwRule: [
    rule('oldpassword', 'string', '6,18', '请输入6-18位密码原密码'),
    rule('password', 'string', '6,18', '请输入6-18位新密码'),
  ],
  forgetPwRule: [
    rule('code', 'string', '6', '请输入6位验证码'),
    rule('password', 'string', '6,18', '请输入6-18位密码'),
  ],
}

export interface FormChecker {
  /** The message of the rule that failed last. */
  error: string
  check(data: Record<string, unknown>, rules: FormRuleItem[]): boolean
}

/** Inputs deliver texts, but some forms hand over numbers (a code typed into a number field). */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return undefined
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  return true
}

/** "6" means exactly 6, "1,20" means 1 to 20 inclusive. A malformed rule never passes. */
function lengthFits(text: string, checkRule: string): boolean {
  const bounds = checkRule.split(',').map((part) => part.trim())
  if (bounds.length < 1 || bounds.length > 2 || bounds.some((b) => !/^\d+$/.test(b))) return false
  const min = Number(bounds[0])
  const max = Number(bounds[bounds.length - 1])
  // Count code points, so each Chinese character (and each emoji) is one character.
  const length = Array.from(text).length
  return length >= min && length <= max
}

// Mainland mobile numbers: 11 digits, 1 then a second digit from 3 to 9.
const PHONE = /^1[3-9]\d{9}$/

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
const IPV4 = `${OCTET}(?:\\.${OCTET}){3}`
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
// A name's last label starts with a letter, so an all-digit host must be a valid IPv4 address.
const NAME = `(?:${LABEL}\\.)*[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?`
const URL_SHAPE = new RegExp(`^https?://(?:${IPV4}|${NAME})(?::(\\d{1,5}))?(?:[/?#]\\S*)?$`, 'i')

function isWebAddress(text: string): boolean {
  const match = URL_SHAPE.exec(text)
  if (!match) return false
  const port = match[1]
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535)
}

function passes(value: unknown, item: FormRuleItem): boolean {
  const type = item.checkType
  switch (type) {
    case 'notnull':
      return isPresent(value)
    case 'string':
      return lengthFits(asText(value) ?? '', item.checkRule)
    case 'phoneno': {
      const text = asText(value)
      return text !== undefined && PHONE.test(text)
    }
    case 'url': {
      const text = asText(value)
      return text !== undefined && isWebAddress(text)
    }
    default: {
      // A rule list built at run time may carry a type this checker does not know: refuse it.
      const unknownType: never = type
      void unknownType
      return false
    }
  }
}

export function createFormChecker(): FormChecker {
  const checker: FormChecker = {
    error: '',
    check(data, rules) {
      for (const item of rules) {
        const value = Object.hasOwn(data, item.name) ? data[item.name] : undefined
        if (!passes(value, item)) {
          checker.error = item.errorMsg
          return false
        }
      }
      return true
    },
  }
  return checker
}

export const zFormChecker = createFormChecker()
