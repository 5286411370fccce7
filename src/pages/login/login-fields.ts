// The fields of each form of the login page, in screen order, with their exact placeholders and limits.
import type { FormName } from './login-form'

export type LoginTextField =
  | 'phone'
  | 'loginCode'
  | 'username'
  | 'password'
  | 'findPhone'
  | 'findCode'
  | 'newPass'
  | 'regNick'
  | 'regPass'
  | 'regPhone'
  | 'regCode'

export interface LoginField {
  key: LoginTextField
  placeholder: string
  maxlength: number
  /** "digits" brings up the digit keyboard; "password" hides the entry. */
  kind: 'digits' | 'text' | 'password'
  autocomplete?: string
  /** The field has the SMS send button beside it. */
  send?: boolean
}

const phoneField = (key: LoginTextField, placeholder = '请输入手机号'): LoginField => ({
  key,
  placeholder,
  maxlength: 11,
  kind: 'digits',
  autocomplete: 'tel',
})
const codeField = (key: LoginTextField): LoginField => ({
  key,
  placeholder: '请输入验证码',
  maxlength: 6,
  kind: 'digits',
  autocomplete: 'one-time-code',
  send: true,
})
const passwordField = (key: LoginTextField, placeholder: string, autocomplete: string): LoginField => ({
  key,
  placeholder,
  maxlength: 16,
  kind: 'password',
  autocomplete,
})

export const FORM_FIELDS: Record<FormName, readonly LoginField[]> = {
  phone: [phoneField('phone'), codeField('loginCode')],
  account: [
    { key: 'username', placeholder: '请输入用户名', maxlength: 16, kind: 'text', autocomplete: 'username' },
    passwordField('password', '请输入密码', 'current-password'),
  ],
  find: [
    phoneField('findPhone', '请输入绑定的手机号'),
    codeField('findCode'),
    passwordField('newPass', '请输入新密码', 'new-password'),
  ],
  register: [
    { key: 'regNick', placeholder: '请输入昵称', maxlength: 10, kind: 'text', autocomplete: 'nickname' },
    passwordField('regPass', '请输入密码', 'new-password'),
    phoneField('regPhone'),
    codeField('regCode'),
  ],
}

export const SUBMIT_LABELS: Record<FormName, string> = {
  phone: '登录',
  account: '登录',
  find: '确定',
  register: '注册',
}

/** The attributes of a field's input element. */
export function inputAttributes(field: LoginField) {
  return {
    type: field.kind === 'digits' ? 'tel' : field.kind,
    inputmode: field.kind === 'digits' ? ('numeric' as const) : undefined,
    maxlength: field.maxlength,
    placeholder: field.placeholder,
    'aria-label': field.placeholder,
    autocomplete: field.autocomplete,
  }
}
