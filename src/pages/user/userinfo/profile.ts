// The profile rows and the one-field editor's forms.
import type { UserInfo } from '@/types/user'

/** "男" for 1, "女" for another number above 0, "保密" otherwise. */
export function sexText(sex: unknown): string {
  const n = typeof sex === 'number' ? sex : typeof sex === 'string' && sex.trim() !== '' ? Number(sex) : NaN
  if (n === 1) return '男'
  return n > 0 ? '女' : '保密'
}

/** A signature of 0 means none. */
export function signatureText(signature: unknown): string {
  return signature === 0 || signature === '0' || signature === null || signature === undefined ? '' : String(signature)
}

export type EditorType = 'name' | 'say' | 'sex'

export interface EditorForm {
  label: string
  /** The record's field it changes. */
  key: 'nickname' | 'signature' | 'sex'
}

export const EDITORS: Readonly<Record<EditorType, EditorForm>> = {
  name: { label: '昵称', key: 'nickname' },
  say: { label: '个性签名', key: 'signature' },
  sex: { label: '性别', key: 'sex' },
}

export function editorTypeOf(value: unknown): EditorType | null {
  return value === 'name' || value === 'say' || value === 'sex' ? value : null
}

/** The text input's placeholder: the current value, or "请输入" and the label. */
export function editorPlaceholder(form: EditorForm, user: UserInfo | ''): string {
  const current = user ? (form.key === 'nickname' ? user.nickname : signatureText(user.signature)) : ''
  return typeof current === 'string' && current !== '' ? current : `请输入${form.label}`
}

export const SIGNATURE_MAX = 16
export const LENGTH_NOTE = '限2-16个字符'
